import type { ApiClient } from "../../api/api_client";
import { BlocStatus } from "../../constants/bloc_status";
import type { EidImageResponse } from "../../models/api/eid_image";
import { StateHolder } from "../state_holder";
import { EidImagesFetched, EidImagesRefresh, type EidImagesEvent } from "./eid_images_event";
import { EidImagesState } from "./eid_images_state";

export type EidImagesSource = Pick<ApiClient, "getEidImages">;

const PAGE_SIZE = 10;

/** The Eid pictures page by page; made with the page's list and closed with it. */
export class EidImagesBloc extends StateHolder<EidImagesState> {
  private closed = false;

  constructor(
    private readonly client: EidImagesSource,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(new EidImagesState());
  }

  /** Resolves when the event's handling ends; the caller need not wait. */
  add(event: EidImagesEvent): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (event instanceof EidImagesFetched) return this._onItemsFetch(event);
    if (event instanceof EidImagesRefresh) return this._onImsRefreshed(event);
    return Promise.resolve();
  }

  /** Later answers are dropped and later events ignored. */
  close(): void {
    this.closed = true;
  }

  async _onItemsFetch(_event: EidImagesFetched): Promise<void> {
    const current = this.state;
    // A second fetch while one is under way is dropped, so pages arrive once and in order.
    if (current.status === BlocStatus.loading) return;
    const page = current.status === BlocStatus.initial ? 0 : current.currentPage + 1;
    this.emit(current.copyWith(BlocStatus.loading));
    let response: EidImageResponse;
    try {
      response = await this._fetchItems(page);
    } catch {
      if (!this.closed) this.emit(this.state.copyWith(BlocStatus.failure));
      return;
    }
    if (this.closed) return;
    const then = this.state;
    if (response.content === null) {
      this.emit(then.copyWith(BlocStatus.failure));
      return;
    }
    this.emit(
      then.copyWith(BlocStatus.success, {
        items: [...then.items, ...response.content],
        currentPage: page,
        totalPages: response.total_pages ?? undefined,
      }),
    );
  }

  async _onImsRefreshed(_event: EidImagesRefresh): Promise<void> {
    const current = this.state;
    if (current.status === BlocStatus.loading) return;
    this.emit(current.copyWith(BlocStatus.initial, { currentPage: 0, items: [] }));
    await this.add(new EidImagesFetched());
  }

  async _fetchItems(page: number): Promise<EidImageResponse> {
    try {
      return await this.client.getEidImages(page, PAGE_SIZE);
    } catch (error) {
      this.log(`Error: ${String(error)}`);
      throw error;
    }
  }
}
