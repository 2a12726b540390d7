// The request frame shared by the clients of a web service: address joining,
// status check, a time limit over the whole exchange, and body decoding.

import { responseBytes } from "../platform/response_bytes";

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  query?: QueryParameters;
  /** How the browser's HTTP cache may answer; its default when not given. */
  cache?: RequestCache;
  /** A request body, sent as given (the caller sets its content type). */
  body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export interface HttpFrameOptions {
  fetchFn: typeof fetch;
  baseUrl: string;
  timeoutMs: number;
}

export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Request failed with status ${status}`);
  }
}

export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";

  constructor(
    readonly timeoutMs: number,
    readonly url: string,
  ) {
    super(`Request to ${url} did not complete within ${timeoutMs} ms`);
  }
}

/** No answer at all: connection, name resolution, TLS, or the body broke off. */
export class ConnectionError extends Error {
  override readonly name = "ConnectionError";

  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Request to ${url} failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

function encodeQuery(query: QueryParameters): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`)
    .join("&");
}

function countOf(text: string, part: string): number {
  let count = 0;
  for (let i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + part.length)) count++;
  return count;
}

/**
 * Base and path are joined as texts; with a single scheme separator every "//"
 * after it becomes "/", so the joint has one slash. Dot segments of an absolute
 * address are resolved; a relative one is left for fetch to resolve.
 */
export function joinUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url = baseUrl + path;
  if (countOf(url, ":/") === 1) {
    const after = url.indexOf(":/") + 2;
    url = url.slice(0, after) + url.slice(after).replaceAll("//", "/");
  }
  if (query !== undefined && Object.keys(query).length > 0) {
    url += (url.includes("?") ? "&" : "?") + encodeQuery(query);
  }
  return URL.canParse(url) ? new URL(url).href : url;
}

const utf8 = new TextDecoder("utf-8", { fatal: false });

/** UTF-8 with malformed sequences replaced. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function bodyText(response: HttpResponse): string {
  return utf8Text(response.body);
}

/** Parsed as JSON whatever the declared content type; an empty body is a syntax error. */
export function bodyJson(response: HttpResponse): unknown {
  return JSON.parse(bodyText(response));
}

/** "application/json", "text/json" or a "+json" subtype, parameters ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  const slash = essence.indexOf("/");
  if (slash <= 0) return false;
  return essence === "application/json" || essence === "text/json" || essence.endsWith("+json");
}

/** JSON when the content type says so, otherwise the text; an empty body is "". */
export function bodyJsonOrText(response: HttpResponse): unknown {
  const text = bodyText(response);
  if (text === "" || !isJsonContentType(response.headers.get("content-type"))) return text;
  return JSON.parse(text);
}

export class HttpFrame {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: HttpFrameOptions) {
    this.fetchFn = options.fetchFn;
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request("GET", path, options);
  }

  /**
   * Fails with `HttpStatusError` outside 200..299, `RequestTimeoutError` when the
   * limit passes before the body is read, `ConnectionError` otherwise.
   */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const url = joinUrl(this.baseUrl, path, options.query);
    const headers: Record<string, string> = { ...options.headers };
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A race rather than the signal alone: an injected fetch may ignore the signal.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(this.timeoutMs, url);
        reject(error);
        controller.abort(error);
      }, this.timeoutMs);
    });
    const init: RequestInit = { method, headers, signal: controller.signal, redirect: "follow" };
    if (options.cache !== undefined) init.cache = options.cache;
    if (options.body !== undefined) init.body = options.body;
    try {
      return await Promise.race([this.exchange(url, init), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch (error) {
      throw new ConnectionError(url, error);
    }
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    let body: Uint8Array;
    try {
      body = await responseBytes(response);
    } catch (error) {
      throw new ConnectionError(url, error);
    }
    return { status: response.status, headers: response.headers, body };
  }
}
