// A body taken as a blob, whose bytes are then read off the page's thread: the
// response's `arrayBuffer()`, or its stream where the bytes come all at once (from
// the service worker, or a quick network), hands a megabyte (the timetables) to the
// page in a single task of about 100 ms on a slow phone.

/** The whole body; fails as `arrayBuffer()` does where the body cannot be read. */
export async function responseBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}
