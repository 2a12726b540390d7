// The local server for `npm start` and the tests: serves the built app and
// answers the content and weather services' endpoints on 127.0.0.1, with fault
// switches per path ("fail", "hang", "garbage") to drive the app's fallbacks.
// Those services belong to others: their stand-ins live in `stand_ins/`.

import path from "node:path";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { isCompressible, negotiateEncoding, RecentBodies, type Encoding } from "./compression";
import {
  contentEndpoints,
  loadTimetablesText,
  loadVersionInfo,
} from "./stand_ins/content_endpoints";
import { eidImageEndpoints } from "./stand_ins/eid_images";
import {
  FAULT_MODES,
  faultAnswer,
  textAnswer,
  type Answer,
  type Endpoint,
  type EndpointHandler,
  type FaultMode,
} from "./stand_ins/endpoints";
import { etagOf, fileBody, worthCoding } from "./file_bodies";
import { cacheControl, isNotModified } from "./http_cache";
import { readInlineScriptHashes } from "../scripts/build/inline_script_hashes";
import {
  contentSecurityPolicy,
  needsPolicy,
  SECURITY_HEADERS,
  serviceOrigins,
} from "./security_headers";
import { resolveStaticFile } from "./static_files";
import {
  DEFAULT_WEATHER_KEY,
  weatherEndpoints,
  type WeatherData,
} from "./stand_ins/weather_endpoint";
import { REMINDERS_PREFIX } from "./reminders/api";

export type {
  Answer,
  Endpoint,
  EndpointHandler,
  EndpointRequest,
  FaultMode,
} from "./stand_ins/endpoints";

/** The only address the server binds. */
export const LOOPBACK = "127.0.0.1";

export const DEFAULT_BUILD_DIR = fileURLToPath(new URL("../dist/", import.meta.url));

export { CONTENT_SECURITY_POLICY, PERMISSIONS_POLICY } from "./security_headers";

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Only the loopback address is allowed. */
  host?: typeof LOOPBACK;
  /** The built app; default `dist/` of the project. A missing folder answers 404 for pages. */
  buildDir?: string;
  /** The all-timetables document; default the generated `public/assets/json/taqvims.json`. */
  timetables?: unknown;
  /** The version information; default `server/stand_ins/config/version_info.json`. */
  versionInfo?: Record<string, unknown>;
  /** The weather service's key; default the app build's default key. */
  weatherKey?: string;
  /** The clock of the generated forecasts; default the real time. */
  now?: () => Date;
  /** Further endpoints (they may replace the built-in ones of the same path). */
  endpoints?: readonly Endpoint[];
  /**
   * The content and weather base URLs the app was built with (`VITE_CONTENT_BASE_URL`,
   * `VITE_WEATHER_BASE_URL`); relative ones, the defaults, are this server.
   */
  serviceBaseUrls?: readonly (string | undefined)[];
  /** Answers the reminder service's paths (`/reminders/v1/…`); without it they are not served. */
  reminders?: (req: IncomingMessage, res: ServerResponse) => void;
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
  /** The content security policy of the pages and worker scripts. */
  readonly contentSecurityPolicy: string;
  /** Requests received for a path (without query), faulted ones included. */
  requests(path: string): number;
  /** Closes the server and every open connection, hanging requests included. */
  stop(): Promise<void>;
}

const ENDPOINT_HEADERS = {
  "Cache-Control": "no-store",
  "Access-Control-Allow-Origin": "*",
} as const;

function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const body = answer.body ?? "";
  const headers: Record<string, string> = { ...SECURITY_HEADERS, ...answer.headers };
  // A 304 has no body, and its length would be read as the stored copy's.
  if (answer.status !== 304) headers["Content-Length"] = String(Buffer.byteLength(body));
  res.writeHead(answer.status, headers);
  res.end(req.method === "HEAD" || answer.status === 304 ? undefined : body);
}

function withVary(headers: Record<string, string>, field: string): void {
  const vary = headers.Vary;
  headers.Vary = vary === undefined || vary === "" ? field : `${vary}, ${field}`;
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
  const recent = new RecentBodies();
  // Set once the port is known: the picture addresses this server writes name it.
  let policy = "";

  async function answerStatic(req: IncomingMessage, rawPath: string): Promise<Answer> {
    const found = await resolveStaticFile(buildDir, rawPath);
    if (found === undefined) return textAnswer(404, "Not found.");
    let file;
    try {
      file = await fileBody(found.file);
    } catch {
      return textAnswer(404, "Not found.");
    }
    const relative = path.relative(path.resolve(buildDir), found.file).split(path.sep).join("/");
    const headers: Record<string, string> = {
      "Content-Type": found.contentType,
      "Cache-Control": cacheControl(relative),
      "Last-Modified": file.modified.toUTCString(),
    };
    if (needsPolicy(found.contentType)) headers["Content-Security-Policy"] = policy;
    const coding = worthCoding(file.body.length, isCompressible(found.contentType));
    const encoding: Encoding = coding
      ? negotiateEncoding(req.headers["accept-encoding"])
      : "identity";
    if (coding) withVary(headers, "Accept-Encoding");
    headers.ETag = etagOf(file.tag, encoding);
    if (isNotModified(req.headers, headers.ETag, file.modified)) return { status: 304, headers };
    if (encoding === "identity") return { status: 200, headers, body: file.body };
    headers["Content-Encoding"] = encoding;
    return { status: 200, headers, body: await file.coded(encoding) };
  }

  /** Endpoint answers are made per request; their text bodies are coded from a small cache. */
  function codedEndpointAnswer(req: IncomingMessage, answer: Answer): Answer {
    const headers: Record<string, string> = { ...ENDPOINT_HEADERS, ...answer.headers };
    const body = answer.body;
    if (!isCompressible(headers["Content-Type"]) || typeof body !== "string") {
      return { ...answer, headers };
    }
    if (!worthCoding(Buffer.byteLength(body), true)) return { ...answer, headers };
    withVary(headers, "Accept-Encoding");
    const encoding = negotiateEncoding(req.headers["accept-encoding"]);
    if (encoding === "identity") return { ...answer, headers };
    headers["Content-Encoding"] = encoding;
    return { ...answer, headers, body: recent.get(body, encoding) };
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
    if (result === undefined) return answerStatic(req, rawPath);
    return codedEndpointAnswer(req, result);
  }

  const server = createServer((req, res) => {
    if ((req.url ?? "").startsWith(REMINDERS_PREFIX)) {
      // Without the service its paths are not found, rather than given the app's page.
      if (options.reminders !== undefined) options.reminders(req, res);
      else send(req, res, textAnswer(404, "Not found."));
      return;
    }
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
  policy = contentSecurityPolicy({
    services: serviceOrigins(options.serviceBaseUrls ?? []),
    pictures: [`http://${LOOPBACK}:${port}`, `http://localhost:${port}`],
    inlineScripts: readInlineScriptHashes(buildDir),
  });

  let stopping: Promise<void> | undefined;
  return {
    url: `http://${LOOPBACK}:${port}/`,
    port,
    contentSecurityPolicy: policy,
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
