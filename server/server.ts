// The local server for `npm start` and the tests: serves the built app and
// answers the content and weather services' endpoints on 127.0.0.1, with fault
// switches per path ("fail", "hang", "garbage") to drive the app's fallbacks.

import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { contentEndpoints, loadTimetablesText, loadVersionInfo } from "./content_endpoints";
import { eidImageEndpoints } from "./eid_images";
import {
  FAULT_MODES,
  faultAnswer,
  textAnswer,
  type Answer,
  type Endpoint,
  type EndpointHandler,
  type FaultMode,
} from "./endpoints";
import { resolveStaticFile } from "./static_files";
import { DEFAULT_WEATHER_KEY, weatherEndpoints, type WeatherData } from "./weather_endpoint";

export type { Answer, Endpoint, EndpointHandler, EndpointRequest, FaultMode } from "./endpoints";

/** The only address the server binds. */
export const LOOPBACK = "127.0.0.1";

export const DEFAULT_BUILD_DIR = fileURLToPath(new URL("../dist/", import.meta.url));

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob: https: http:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Only the loopback address is allowed. */
  host?: typeof LOOPBACK;
  /** The built app; default `dist/` of the project. A missing folder answers 404 for pages. */
  buildDir?: string;
  /** The all-timetables document; default the generated `public/assets/json/taqvims.json`. */
  timetables?: unknown;
  /** The version information; default `server/config/version_info.json`. */
  versionInfo?: Record<string, unknown>;
  /** The weather service's key; default the app build's default key. */
  weatherKey?: string;
  /** The clock of the generated forecasts; default the real time. */
  now?: () => Date;
  /** Further endpoints (they may replace the built-in ones of the same path). */
  endpoints?: readonly Endpoint[];
}

export interface LocalServer {
  /** Like http://127.0.0.1:PORT/ */
  readonly url: string;
  readonly port: number;
  setFault(path: string, mode: FaultMode): void;
  setVersionInfo(info: Record<string, unknown>): void;
  setTimetables(doc: unknown): void;
  /** A fixed forecast document for every accepted request; undefined goes back to generated ones. */
  setWeather(doc: unknown): void;
  /** Adds or replaces the endpoint of a path. */
  addEndpoint(path: string, handler: EndpointHandler): void;
  /** Requests received for a path (without query), faulted ones included. */
  requests(path: string): number;
  /** Closes the server and every open connection, hanging requests included. */
  stop(): Promise<void>;
}

const COMMON_HEADERS = { "X-Content-Type-Options": "nosniff" } as const;

const ENDPOINT_HEADERS = {
  "Cache-Control": "no-store",
  "Access-Control-Allow-Origin": "*",
} as const;

function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const body = answer.body ?? "";
  res.writeHead(answer.status, {
    ...COMMON_HEADERS,
    ...answer.headers,
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

export async function startServer(options: ServerOptions = {}): Promise<LocalServer> {
  const host = options.host ?? LOOPBACK;
  if (host !== LOOPBACK) throw new Error(`the local server binds ${LOOPBACK} only, not ${host}`);
  const buildDir = options.buildDir ?? DEFAULT_BUILD_DIR;

  const content = {
    timetablesText:
      options.timetables === undefined ? loadTimetablesText() : JSON.stringify(options.timetables),
    versionInfo: options.versionInfo ?? loadVersionInfo(),
  };
  const weather: WeatherData = {
    key: options.weatherKey ?? DEFAULT_WEATHER_KEY,
    document: undefined,
    now: options.now ?? (() => new Date()),
  };
  const endpoints = new Map<string, EndpointHandler>();
  for (const endpoint of [
    ...contentEndpoints(content),
    ...eidImageEndpoints(),
    ...weatherEndpoints(weather),
    ...(options.endpoints ?? []),
  ]) {
    endpoints.set(endpoint.path, endpoint.handle);
  }
  const faults = new Map<string, FaultMode>();
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();

  async function answerStatic(rawPath: string): Promise<Answer> {
    const found = await resolveStaticFile(buildDir, rawPath);
    if (found === undefined) return textAnswer(404, "Not found.");
    let body: Buffer;
    try {
      body = await readFile(found.file);
    } catch {
      return textAnswer(404, "Not found.");
    }
    const headers: Record<string, string> = { "Content-Type": found.contentType };
    if (found.contentType.startsWith("text/html")) {
      headers["Content-Security-Policy"] = CONTENT_SECURITY_POLICY;
    }
    if (found.noCache) headers["Cache-Control"] = "no-cache";
    return { status: 200, headers, body };
  }

  async function answer(req: IncomingMessage): Promise<Answer | undefined> {
    const raw = req.url ?? "/";
    if (!raw.startsWith("/")) return textAnswer(400, "Bad request.");
    const url = new URL(`http://${LOOPBACK}${raw}`);
    const rawPath = raw.split(/[?#]/, 1)[0] ?? "/";
    counts.set(rawPath, (counts.get(rawPath) ?? 0) + 1);

    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      return { ...textAnswer(405, "Method not allowed."), headers: { Allow: "GET, HEAD" } };
    }
    const mode = faults.get(rawPath) ?? "ok";
    if (mode === "hang") return undefined;
    const handler = endpoints.get(rawPath);
    const result =
      faultAnswer(mode) ??
      (handler === undefined ? undefined : await handler({ method, url, headers: req.headers }));
    if (result === undefined) return answerStatic(rawPath);
    return { ...result, headers: { ...ENDPOINT_HEADERS, ...result.headers } };
  }

  const server = createServer((req, res) => {
    answer(req).then(
      (result) => {
        // A hanging request gets no answer; stop() destroys its socket.
        if (result !== undefined) send(req, res, result);
      },
      (error: unknown) => {
        if (!res.headersSent) send(req, res, textAnswer(500, `Server error: ${String(error)}`));
        else res.destroy();
      },
    );
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let stopping: Promise<void> | undefined;
  return {
    url: `http://${LOOPBACK}:${port}/`,
    port,
    setFault(path, mode) {
      if (!FAULT_MODES.includes(mode)) throw new Error(`unknown fault mode ${String(mode)}`);
      if (mode === "ok") faults.delete(path);
      else faults.set(path, mode);
    },
    setVersionInfo(info) {
      content.versionInfo = info;
    },
    setTimetables(doc) {
      content.timetablesText = JSON.stringify(doc);
    },
    setWeather(doc) {
      weather.document = doc;
    },
    addEndpoint(path, handler) {
      endpoints.set(path, handler);
    },
    requests(path) {
      return counts.get(path) ?? 0;
    },
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return stopping;
    },
  };
}
