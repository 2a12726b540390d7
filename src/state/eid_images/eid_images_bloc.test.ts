import { describe, expect, it } from "vitest";
import { ApiClient } from "../../api/api_client";
import { fakeFetch } from "../../testing/fake_fetch";
import { HttpStatusError } from "../../api/http_request";
import { BlocStatus } from "../../constants/bloc_status";
import { EidImage, EidImageResponse } from "../../models/api/eid_image";
import { valueEquals } from "../state_holder";
import { published } from "../../testing/fixtures";
import { EidImagesBloc, type EidImagesSource } from "./eid_images_bloc";
import { EidImagesFetched, EidImagesRefresh } from "./eid_images_event";
import { EidImagesState } from "./eid_images_state";

interface Call {
  page: number;
  size: number;
  resolve: (response: EidImageResponse) => void;
  reject: (error: unknown) => void;
}

/** A client whose answers the test gives one by one. */
function pendingClient() {
  const calls: Call[] = [];
  const client: EidImagesSource = {
    getEidImages: (page, size) =>
      new Promise((resolve, reject) => calls.push({ page, size, resolve, reject })),
  };
  return { client, calls };
}

const images = (...ids: number[]) => ids.map((id) => new EidImage({ id }));
const answer = (content: EidImage[] | null, total_pages: number | null = null) =>
  new EidImageResponse({ content, total_pages });

function setUp() {
  const { client, calls } = pendingClient();
  const lines: string[] = [];
  const bloc = new EidImagesBloc(client, (line) => lines.push(line));
  return { bloc, calls, lines, seen: published(bloc) };
}

/** Adds a fetch and answers it. */
async function load(s: ReturnType<typeof setUp>, response: EidImageResponse): Promise<void> {
  const done = s.bloc.add(new EidImagesFetched());
  s.calls.at(-1)?.resolve(response);
  await done;
}

describe("EidImagesState and events", () => {
  it("starts empty at page 0 with no total", () => {
    const state = new EidImagesState();
    expect([state.status, state.items, state.currentPage, state.totalPages]).toEqual([
      BlocStatus.initial,
      [],
      0,
      -1,
    ]);
  });

  it("keeps the members a copy does not give", () => {
    const items = images(1);
    const state = new EidImagesState().copyWith(BlocStatus.success, {
      items,
      currentPage: 2,
      totalPages: 3,
    });
    const copy = state.copyWith(BlocStatus.loading);
    expect([copy.status, copy.items, copy.currentPage, copy.totalPages]).toEqual([
      BlocStatus.loading,
      items,
      2,
      3,
    ]);
  });

  it.each([
    ["the same pictures in new lists", (items: EidImage[]) => [...items], true],
    ["equal but distinct pictures", () => images(1, 2), false],
  ])("compares states holding %s", (_name, relist, equal) => {
    const items = images(1, 2);
    const a = new EidImagesState(items, BlocStatus.success);
    const b = new EidImagesState(relist(items), BlocStatus.success);
    expect(valueEquals(a, b)).toBe(equal);
  });

  it.each([
    [new EidImagesFetched(), new EidImagesFetched(), true],
    [new EidImagesRefresh(), new EidImagesRefresh(), true],
    [new EidImagesFetched(), new EidImagesRefresh(), false],
  ])("compares events by kind (%#)", (a, b, equal) => {
    expect(a.props).toEqual([]);
    expect(valueEquals(a, b)).toBe(equal);
  });
});

describe("EidImagesBloc fetching", () => {
  it("asks for page 0 of size 10 first, through loading to success", async () => {
    const s = setUp();
    const done = s.bloc.add(new EidImagesFetched());
    expect(s.calls.map((c) => [c.page, c.size])).toEqual([[0, 10]]);
    const page = images(1, 2);
    s.calls[0]?.resolve(answer(page, 3));
    await done;
    expect(s.seen.map((state) => state.status)).toEqual([BlocStatus.loading, BlocStatus.success]);
    expect(s.bloc.state.items).toEqual(page);
    expect(s.bloc.state.items[0]).toBe(page[0]);
    expect([s.bloc.state.currentPage, s.bloc.state.totalPages]).toEqual([0, 3]);
  });

  it("adds page 1 after page 0 and keeps a total the later page leaves out", async () => {
    const s = setUp();
    const first = images(1, 2);
    const second = images(3);
    await load(s, answer(first, 3));
    await load(s, answer(second));
    expect(s.calls.map((c) => c.page)).toEqual([0, 1]);
    expect(s.bloc.state.items).toEqual([...first, ...second]);
    expect([s.bloc.state.currentPage, s.bloc.state.totalPages]).toEqual([1, 3]);
  });

  it("keeps the page and the pictures on a failure, logs it, and asks for that page again", async () => {
    const s = setUp();
    await load(s, answer(images(1), 3));
    await load(s, answer(images(2)));
    const before = s.bloc.state.items;
    const failing = s.bloc.add(new EidImagesFetched());
    s.calls[2]?.reject(new HttpStatusError(500, "https://example.test/eid_image/"));
    await failing;
    expect(s.bloc.state.status).toBe(BlocStatus.failure);
    expect(s.bloc.state.items).toBe(before);
    expect(s.bloc.state.currentPage).toBe(1);
    expect(s.lines).toEqual(["Error: HttpStatusError: Request failed with status 500"]);
    void s.bloc.add(new EidImagesFetched());
    expect(s.calls.map((c) => c.page)).toEqual([0, 1, 2, 2]);
  });

  it.each([
    ["an empty page", [] as EidImage[], BlocStatus.success, 1],
    ["an answer without content", null, BlocStatus.failure, 0],
  ])("treats %s", async (_name, content, status, currentPage) => {
    const s = setUp();
    await load(s, answer(images(1), 5));
    await load(s, answer(content));
    expect(s.bloc.state.status).toBe(status);
    expect(s.bloc.state.items).toHaveLength(1);
    expect(s.bloc.state.currentPage).toBe(currentPage);
    expect(s.lines).toEqual([]);
  });

  it("drops a fetch asked for while one is under way", async () => {
    const s = setUp();
    const first = s.bloc.add(new EidImagesFetched());
    await s.bloc.add(new EidImagesFetched());
    expect(s.calls).toHaveLength(1);
    s.calls[0]?.resolve(answer(images(1)));
    await first;
    void s.bloc.add(new EidImagesFetched());
    expect(s.calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it("publishes nothing once closed", async () => {
    const s = setUp();
    const done = s.bloc.add(new EidImagesFetched());
    s.bloc.close();
    s.calls[0]?.resolve(answer(images(1)));
    await done;
    await s.bloc.add(new EidImagesFetched());
    expect(s.seen.map((state) => state.status)).toEqual([BlocStatus.loading]);
    expect(s.calls).toHaveLength(1);
  });
});

describe("EidImagesBloc refresh", () => {
  it("has no effect while a page is loading", async () => {
    const s = setUp();
    await load(s, answer(images(1, 2), 3));
    const loading = s.bloc.add(new EidImagesFetched());
    await s.bloc.add(new EidImagesRefresh());
    expect(s.calls).toHaveLength(2);
    expect(s.bloc.state.items).toHaveLength(2);
    s.calls[1]?.resolve(answer(images(3)));
    await loading;
    expect(s.bloc.state.items.map((image) => image.id)).toEqual([1, 2, 3]);
  });

  it("after a failure clears the pictures, keeps the total and loads page 0", async () => {
    const s = setUp();
    await load(s, answer(images(1, 2), 3));
    const failing = s.bloc.add(new EidImagesFetched());
    s.calls[1]?.reject(new TypeError("fetch failed"));
    await failing;
    const from = s.seen.length;
    const refresh = s.bloc.add(new EidImagesRefresh());
    expect(s.seen.slice(from).map((state) => [state.status, state.items.length])).toEqual([
      [BlocStatus.initial, 0],
      [BlocStatus.loading, 0],
    ]);
    expect(s.bloc.state.totalPages).toBe(3);
    s.calls[2]?.resolve(answer(images(9)));
    await refresh;
    expect(s.calls.map((c) => c.page)).toEqual([0, 1, 0]);
    expect(s.bloc.state.items.map((image) => image.id)).toEqual([9]);
    expect(s.bloc.state.currentPage).toBe(0);
  });
});

describe("EidImagesBloc over the content service", () => {
  function overService(body: string) {
    const fake = fakeFetch({ body });
    const lines: string[] = [];
    const api = new ApiClient(fake.fetch, "https://example.test/", 1000);
    return { bloc: new EidImagesBloc(api, (line) => lines.push(line)), lines, fake };
  }

  it('reads "width_percentage" 1 as the real 1.0', async () => {
    const { bloc, fake } = overService(
      '{"total_pages":1,"content":[{"id":1,"logos":[{"width_percentage":1}]}]}',
    );
    await bloc.add(new EidImagesFetched());
    expect(fake.requests[0]?.url).toBe("https://example.test/eid_image/?page=0&size=10");
    expect(bloc.state.status).toBe(BlocStatus.success);
    expect(bloc.state.items[0]?.logos?.[0]?.width_percentage).toBe(1.0);
  });

  it('fails the page when "id" is 3.5, with the reason in the log', async () => {
    const { bloc, lines } = overService('{"content":[{"id":3.5}]}');
    await bloc.add(new EidImagesFetched());
    expect(bloc.state.status).toBe(BlocStatus.failure);
    expect(bloc.state.items).toEqual([]);
    expect(lines).toEqual([
      "Error: JsonTypeError: content[0].id: expected integer or null, got number 3.5",
    ]);
  });
});
