import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PERMISSIONS_POLICY, startServer, type LocalServer } from "./server";

const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;
const HASHED = "assets/index-BJKLuF02.js";

let work: string;
let buildDir: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), "teravo-host-"));
  buildDir = path.join(work, "build");
  mkdirSync(path.join(buildDir, "assets"), { recursive: true });
  writeFileSync(
    path.join(buildDir, "index.html"),
    `<!doctype html><title>${"t".repeat(2000)}</title>`,
  );
  writeFileSync(path.join(buildDir, HASHED), SCRIPT);
  writeFileSync(path.join(buildDir, "assets", "tiny.js"), "1");
  writeFileSync(path.join(buildDir, "assets", "p.png"), Buffer.alloc(4000, 7));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function get(
  server: LocalServer,
  file: string,
  headers: Record<string, string> = {},
): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path: file, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const decode = (got: Got): string => {
  const coding = got.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(got.body).toString();
  if (coding === "gzip") return gunzipSync(got.body).toString();
  return got.body.toString();
};

let server: LocalServer;
beforeEach(async () => {
  server = await startServer({ buildDir });
});
afterEach(() => server.stop());

describe("compression", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])("answers Accept-Encoding %j with %s", async (accept, coding) => {
    for (const file of [`/${HASHED}`, "/", "/prayer/time/all"]) {
      const got = await get(server, file, { "Accept-Encoding": accept });
      expect(got.status, file).toBe(200);
      expect(got.headers["content-encoding"], file).toBe(coding);
      expect(got.headers.vary, file).toBe("Accept-Encoding");
      expect(Number(got.headers["content-length"]), file).toBe(got.body.length);
      const plain = await get(server, file);
      expect(decode(got), file).toBe(plain.body.toString());
    }
  });

  it("shrinks the all-timetables answer at least tenfold", async () => {
    const plain = await get(server, "/prayer/time/all");
    const coded = await get(server, "/prayer/time/all", { "Accept-Encoding": "br" });
    expect(plain.body.length).toBeGreaterThan(1_000_000);
    expect(coded.body.length * 10).toBeLessThan(plain.body.length);
    expect(JSON.parse(decode(coded))).toEqual(JSON.parse(plain.body.toString()));
  });

  it("leaves pictures and tiny files alone", async () => {
    for (const file of ["/assets/p.png", "/assets/tiny.js"]) {
      const got = await get(server, file, { "Accept-Encoding": "br, gzip" });
      expect(got.headers["content-encoding"], file).toBeUndefined();
      expect(got.headers.vary, file).toBeUndefined();
    }
  });

  it("codes HEAD answers like GET ones, without a body", async () => {
    const got = await new Promise<Got>((resolve, reject) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: server.port,
          path: `/${HASHED}`,
          method: "HEAD",
          headers: { "Accept-Encoding": "br" },
        },
        (res) => {
          res.resume();
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }),
          );
        },
      );
      req.on("error", reject);
      req.end();
    });
    const full = await get(server, `/${HASHED}`, { "Accept-Encoding": "br" });
    expect(got.headers["content-encoding"]).toBe("br");
    expect(got.headers["content-length"]).toBe(String(full.body.length));
  });
});

describe("revalidation", () => {
  it("answers 304 to a matching If-None-Match, per coding", async () => {
    for (const accept of ["br", "gzip", ""]) {
      const first = await get(server, "/", { "Accept-Encoding": accept });
      const etag = first.headers.etag ?? "";
      expect(etag, accept).toMatch(/^(W\/)?"[\w-]+"$/);
      expect(first.headers["last-modified"]).toBeDefined();
      const again = await get(server, "/", { "Accept-Encoding": accept, "If-None-Match": etag });
      expect(again.status, accept).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers["cache-control"]).toBe("no-cache");
      expect(again.headers["referrer-policy"]).toBe("no-referrer");
    }
    const stale = await get(server, "/", { "If-None-Match": '"something-else"' });
    expect(stale.status).toBe(200);
  });

  it("gives each coding its own tag, so a coded copy never answers for another", async () => {
    const tags = new Set<string | undefined>();
    for (const accept of ["br", "gzip", ""]) {
      tags.add((await get(server, "/", { "Accept-Encoding": accept })).headers.etag);
    }
    expect(tags.size).toBe(3);
  });

  it("answers If-Modified-Since by the file's time", async () => {
    const first = await get(server, `/${HASHED}`);
    const modified = first.headers["last-modified"] ?? "";
    expect((await get(server, `/${HASHED}`, { "If-Modified-Since": modified })).status).toBe(304);
    const before = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await get(server, `/${HASHED}`, { "If-Modified-Since": before })).status).toBe(200);
  });

  it("reads a file again when the build changes it", async () => {
    const file = path.join(buildDir, "assets", "changing.js");
    writeFileSync(file, "1");
    const first = await get(server, "/assets/changing.js");
    writeFileSync(file, "22");
    const second = await get(server, "/assets/changing.js", {
      "If-None-Match": first.headers.etag ?? "",
    });
    expect(second.status).toBe(200);
    expect(second.body.toString()).toBe("22");
  });
});

describe("security headers", () => {
  it("are on every answer: pages, files, endpoints, errors, faults", async () => {
    server.setFault("/prayer/time/info", "fail");
    const answers = await Promise.all(
      [
        "/",
        `/${HASHED}`,
        "/assets/p.png",
        "/prayer/time/all",
        "/prayer/time/info",
        "/assets/none.js",
        "/eid-images/1.jpg",
      ].map((file) => get(server, file)),
    );
    for (const got of answers) {
      expect(got.headers["x-content-type-options"]).toBe("nosniff");
      expect(got.headers["referrer-policy"]).toBe("no-referrer");
      expect(got.headers["permissions-policy"]).toBe(PERMISSIONS_POLICY);
      expect(got.headers["cross-origin-opener-policy"]).toBe("same-origin");
    }
    expect(answers.map((got) => got.status)).toEqual([200, 200, 200, 200, 500, 404, 200]);
  });

  it("allow only the features the app uses", () => {
    const features = Object.fromEntries(
      PERMISSIONS_POLICY.split(", ").map((entry) => entry.split("=") as [string, string]),
    );
    const allowed = Object.keys(features).filter((name) => features[name] === "(self)");
    expect(allowed.sort()).toEqual(["accelerometer", "geolocation", "gyroscope", "magnetometer"]);
    for (const denied of ["camera", "microphone", "payment", "usb"])
      expect(features[denied]).toBe("()");
  });

  it("give pages and scripts a policy without inline styles, pictures from known origins only", async () => {
    const page = await get(server, "/");
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toBe(server.contentSecurityPolicy);
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).toContain("style-src 'self';");
    const images = /img-src ([^;]*)/.exec(policy)?.[1]?.split(" ");
    expect(images).toEqual([
      "'self'",
      "data:",
      "blob:",
      `http://127.0.0.1:${server.port}`,
      `http://localhost:${server.port}`,
    ]);
    expect((await get(server, `/${HASHED}`)).headers["content-security-policy"]).toBe(policy);
  });

  it("take the services' origins from the build's base URLs", async () => {
    const other = await startServer({
      buildDir,
      serviceBaseUrls: ["https://content.example/api/", "/weather/v1/", "not a url", undefined],
    });
    try {
      const policy = other.contentSecurityPolicy;
      expect(/img-src ([^;]*)/.exec(policy)?.[1]).toContain("https://content.example");
      expect(/connect-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' https://content.example");
      expect(policy).not.toContain("not");
    } finally {
      await other.stop();
    }
  });
});
