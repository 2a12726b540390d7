// The reminder service's HTTP side, under /reminders/v1/: the public key the
// app subscribes with, and putting and deleting subscriptions. Bodies are read
// with a size cap and checked whole before anything is stored.

import type { IncomingMessage, ServerResponse } from "node:http";
import { readSubscribe, readUnsubscribe, RequestError, type ReadContext } from "./requests";
import type { Combo, DeliveryBuilder, PlannedUnit, ReminderStore } from "./store";
import type { Clock } from "./vapid";

export const REMINDERS_PREFIX = "/reminders/v1/";
export const MAX_BODY_BYTES = 4096;

export interface ReminderApiDeps {
  readonly store: ReminderStore;
  readonly read: ReadContext;
  readonly publicKey: string;
  readonly clock: Clock;
  readonly plan: (combos: readonly Combo[], now: number) => PlannedUnit[];
  readonly build: DeliveryBuilder;
  /** Origins of app builds served elsewhere that may call the service. */
  readonly corsOrigins: readonly string[];
  /** Called after a subscription was stored, so its units get prepared soon. */
  readonly changed?: () => void;
}

interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

function error(status: number, code: string, message: string): Reply {
  return { status, body: { error: code, message } };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? "0");
    if (declared > MAX_BODY_BYTES) {
      reject(
        new RequestError(413, "too_large", `the body must be at most ${MAX_BODY_BYTES} bytes`),
      );
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners("data");
        req.resume();
        reject(
          new RequestError(413, "too_large", `the body must be at most ${MAX_BODY_BYTES} bytes`),
        );
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") {
    throw new RequestError(415, "unsupported_media_type", "the body must be application/json");
  }
  const body = await readBody(req);
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body)) as unknown;
  } catch {
    throw new RequestError(400, "bad_json", "the body is not JSON");
  }
}

export function reminderApi(
  deps: ReminderApiDeps,
): (req: IncomingMessage, res: ServerResponse) => void {
  async function put(req: IncomingMessage): Promise<Reply> {
    const input = readSubscribe(await readJson(req), deps.read);
    const now = deps.clock.now();
    const result = await deps.store.putSubscription(
      input,
      now,
      (combos) => deps.plan(combos, now),
      deps.build,
    );
    if (result === "forbidden") {
      return error(
        403,
        "not_yours",
        "a subscription of this endpoint exists with another auth secret",
      );
    }
    deps.changed?.();
    const reminders: Record<string, number | null> = {};
    for (const r of input.reminders) reminders[r.kind] = r.leadMinutes;
    return {
      status: 200,
      body: {
        status: result,
        city_id: input.cityId,
        language: input.language,
        reminders,
        corrections: input.corrections,
      },
    };
  }

  async function remove(req: IncomingMessage): Promise<Reply> {
    const input = readUnsubscribe(await readJson(req), deps.read);
    const deleted = await deps.store.deleteSubscription(input.endpoint, input.auth);
    // An unknown endpoint and a wrong secret answer alike.
    return deleted ? { status: 204 } : error(404, "not_found", "no such subscription");
  }

  async function route(req: IncomingMessage, path: string): Promise<Reply> {
    const method = req.method ?? "GET";
    if (path === `${REMINDERS_PREFIX}key`) {
      if (method !== "GET" && method !== "HEAD") {
        return { ...error(405, "method_not_allowed", "use GET"), headers: { Allow: "GET, HEAD" } };
      }
      return { status: 200, body: { publicKey: deps.publicKey } };
    }
    if (path === `${REMINDERS_PREFIX}subscriptions`) {
      if (method === "PUT") return put(req);
      if (method === "DELETE") return remove(req);
      return {
        ...error(405, "method_not_allowed", "use PUT or DELETE"),
        headers: { Allow: "PUT, DELETE" },
      };
    }
    return error(404, "not_found", "no such resource");
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined || !deps.corsOrigins.includes(origin)) return {};
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Allow-Methods": "GET, PUT, DELETE",
      "Access-Control-Allow-Headers": "Content-Type",
      "Access-Control-Max-Age": "600",
      Vary: "Origin",
    };
  }

  return (req, res) => {
    const path = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
    const cors = corsHeaders(req);
    const reply: Promise<Reply> =
      req.method === "OPTIONS" && Object.keys(cors).length > 0
        ? Promise.resolve({ status: 204 })
        : route(req, path);
    reply
      .catch((e: unknown): Reply => {
        if (e instanceof RequestError) return error(e.status, e.code, e.message);
        console.error(`Reminder service: ${e instanceof Error ? e.message : String(e)}`);
        return error(500, "server_error", "the service could not do that");
      })
      .then((r) => {
        const text = r.body === undefined ? "" : JSON.stringify(r.body);
        const headers: Record<string, string> = {
          "Cache-Control": "no-store",
          "X-Content-Type-Options": "nosniff",
          ...cors,
          ...r.headers,
        };
        if (text !== "") headers["Content-Type"] = "application/json; charset=utf-8";
        headers["Content-Length"] = String(Buffer.byteLength(text));
        // A refused body may still be arriving: close rather than read it.
        if (r.status === 413) headers.Connection = "close";
        res.writeHead(r.status, headers);
        res.end(req.method === "HEAD" ? undefined : text);
      });
  };
}
