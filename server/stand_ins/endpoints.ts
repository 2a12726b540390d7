// Endpoints of the local services: a handler per path, and the small answers
// they give. New services (weather, Eid pictures) add their own endpoints.

import type { IncomingHttpHeaders } from "node:http";

export interface EndpointRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type EndpointHandler = (request: EndpointRequest) => Answer | Promise<Answer>;

export interface Endpoint {
  /** The exact request path (without query) that the endpoint answers. */
  path: string;
  handle: EndpointHandler;
}

/** How an endpoint behaves; set per path from tests. */
export type FaultMode = "ok" | "fail" | "hang" | "garbage";

export const FAULT_MODES: readonly FaultMode[] = ["ok", "fail", "hang", "garbage"];

export function jsonAnswer(body: string, status = 200): Answer {
  return { status, headers: { "Content-Type": "application/json; charset=utf-8" }, body };
}

export function textAnswer(status: number, body: string): Answer {
  return { status, headers: { "Content-Type": "text/plain; charset=utf-8" }, body };
}

/** The answer of a faulted endpoint; undefined for "ok" and "hang". */
export function faultAnswer(mode: FaultMode): Answer | undefined {
  switch (mode) {
    case "fail":
      return textAnswer(500, "Injected failure.");
    case "garbage":
      return jsonAnswer('{"prayer_times": [<garbage> not JSON');
    default:
      return undefined;
  }
}
