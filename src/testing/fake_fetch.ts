// A recording stand-in for fetch, for tests of the service clients.

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: string | null;
  readonly signal: AbortSignal | null;
  /** The HTTP cache mode asked for, when one was. */
  readonly cache: RequestCache | undefined;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: BodyInit | null;
}

export interface FakeFetch {
  readonly fetch: typeof fetch;
  readonly requests: RecordedRequest[];
}

/** Answers every request by `answer`: a fixed answer, a Response, or a function of the request. */
export function fakeFetch(
  answer: FakeAnswer | ((request: RecordedRequest) => Promise<Response> | Response),
): FakeFetch {
  const requests: RecordedRequest[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    const request: RecordedRequest = {
      url: input instanceof Request ? input.url : String(input),
      method: init?.method ?? "GET",
      headers: new Headers(init?.headers),
      body: typeof init?.body === "string" ? init.body : null,
      signal: init?.signal ?? null,
      cache: init?.cache,
    };
    requests.push(request);
    if (typeof answer === "function") return answer(request);
    return new Response(answer.body ?? null, {
      status: answer.status ?? 200,
      headers: answer.headers ?? {},
    });
  };
  return { fetch: fetchFn, requests };
}

/** A body stream that never ends. */
export function endlessBody(): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode("["));
    },
  });
}
