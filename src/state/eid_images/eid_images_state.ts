import { BlocStatus } from "../../constants/bloc_status";
import type { EidImage } from "../../models/api/eid_image";
import type { Equatable } from "../state_holder";

/** The pictures loaded since the last start, page after page. */
export class EidImagesState implements Equatable {
  constructor(
    readonly items: readonly EidImage[] = [],
    readonly status: BlocStatus = BlocStatus.initial,
    /** The last page added to `items`; pages count from 0. */
    readonly currentPage: number = 0,
    /** The last "total_pages" the service reported; -1 until it reports one. */
    readonly totalPages: number = -1,
  ) {
    Object.freeze(this);
  }

  /** The pictures compare by identity. */
  get props(): readonly unknown[] {
    return [this.status, this.items, this.currentPage, this.totalPages];
  }

  copyWith(
    status: BlocStatus,
    changes: { currentPage?: number; items?: readonly EidImage[]; totalPages?: number } = {},
  ): EidImagesState {
    return new EidImagesState(
      changes.items ?? this.items,
      status,
      changes.currentPage ?? this.currentPage,
      changes.totalPages ?? this.totalPages,
    );
  }
}
