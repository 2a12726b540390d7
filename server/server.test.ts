import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TIMETABLES_FILE } from "../scripts/timetable/paths";
import { DEFAULT_VERSION_INFO, loadVersionInfo } from "./stand_ins/content_endpoints";
import { CONTENT_SECURITY_POLICY, startServer, type LocalServer } from "./server";

const INDEX = "<!doctype html><title>Teravo test page</title>";
const SECRET = "top secret outside the build folder";

let work: string;
let buildDir: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), "teravo-server-"));
  buildDir = path.join(work, "build");
  mkdirSync(path.join(buildDir, "assets", "deep"), { recursive: true });
  writeFileSync(path.join(buildDir, "index.html"), INDEX);
  writeFileSync(path.join(buildDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(path.join(buildDir, "assets", "app.js"), "console.log('app');");
  writeFileSync(path.join(buildDir, "assets", "app-Bx2_k9-Q.js"), "console.log('hashed');");
  writeFileSync(path.join(buildDir, "assets", "deep", "style.css"), "body { margin: 0 }");
  for (const name of ["m.mjs", "d.json", "x.map", "i.svg", "p.png", "j.jpg", "f.woff2", "f.woff"]) {
    writeFileSync(path.join(buildDir, "assets", name), "x");
  }
  writeFileSync(path.join(buildDir, "manifest.webmanifest"), "{}");
  writeFileSync(path.join(buildDir, "favicon.ico"), "x");
  writeFileSync(path.join(buildDir, "robots.txt"), "User-agent: *");
  writeFileSync(path.join(work, "package.json"), SECRET);
  symlinkSync(path.join(work, "package.json"), path.join(buildDir, "assets", "link.json"));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(server: LocalServer, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await startServer({ port: 0, buildDir });
  });
  afterEach(() => server.stop());

  it("listens on 127.0.0.1 with a free port", () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it("serves index.html for / with the CSP and no-cache", async () => {
    const res = await fetch(server.url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("content-security-policy")).toBe(server.contentSecurityPolicy);
    expect(server.contentSecurityPolicy).toContain("default-src 'self'");
    expect(server.contentSecurityPolicy).toContain("frame-ancestors 'none'");
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toBe(INDEX);
  });

  it("answers each kind of file with its MIME type", async () => {
    const expected: Record<string, string> = {
      "assets/app.js": "text/javascript; charset=utf-8",
      "assets/m.mjs": "text/javascript; charset=utf-8",
      "assets/deep/style.css": "text/css; charset=utf-8",
      "assets/d.json": "application/json; charset=utf-8",
      "assets/x.map": "application/json; charset=utf-8",
      "manifest.webmanifest": "application/manifest+json; charset=utf-8",
      "assets/i.svg": "image/svg+xml",
      "assets/p.png": "image/png",
      "assets/j.jpg": "image/jpeg",
      "assets/f.woff2": "font/woff2",
      "assets/f.woff": "font/woff",
      "favicon.ico": "image/x-icon",
      "robots.txt": "text/plain; charset=utf-8",
    };
    for (const [file, type] of Object.entries(expected)) {
      const res = await fetch(new URL(file, server.url));
      expect(res.status, file).toBe(200);
      expect(res.headers.get("content-type"), file).toBe(type);
      expect(res.headers.get("x-content-type-options"), file).toBe("nosniff");
      // Scripts may run as workers, which take their policy from their own answer.
      expect(res.headers.get("content-security-policy"), file).toBe(
        type.startsWith("text/javascript") ? server.contentSecurityPolicy : null,
      );
      await res.arrayBuffer();
    }
    const style = await fetch(new URL("assets/deep/style.css", server.url));
    expect(await style.text()).toBe("body { margin: 0 }");
  });

  it.each([
    ["sw.js", "no-cache"],
    ["index.html", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    ["assets/app.js", "no-cache"],
    ["assets/app-Bx2_k9-Q.js", "public, max-age=31536000, immutable"],
    ["home", "no-cache"],
  ])("gives %s the cache lifetime %s", async (file, expected) => {
    const res = await fetch(new URL(file, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(expected);
    await res.arrayBuffer();
  });

  it("falls back to index.html for app routes, 404 for missing files", async () => {
    for (const route of ["home", "qibla", "calculatorPage", "some/deep/route"]) {
      const res = await fetch(new URL(route, server.url));
      expect(res.status, route).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await res.text()).toBe(INDEX);
    }
    const missing = await fetch(new URL("assets/missing.js", server.url));
    expect(missing.status).toBe(404);
    expect(await missing.text()).not.toContain("<");
  });

  it("never lists a folder", async () => {
    for (const folder of ["/assets/", "/assets", "/assets/deep/"]) {
      const res = await rawGet(server, folder);
      expect(res.body, folder).not.toContain("app.js");
      expect(res.body, folder).not.toContain("style.css");
    }
  });

  it("never serves a file outside the build folder", async () => {
    const attempts = [
      "/../package.json",
      "/%2e%2e/package.json",
      "/%2E%2E/package.json",
      "/assets/..%2f..%2fpackage.json",
      "/assets/%2e%2e%2f%2e%2e%2fpackage.json",
      "/assets/../../package.json",
      "/..%5cpackage.json",
      "/..\\package.json",
      "/%00",
      "/index.html%00.png",
      "/assets%2fapp.js",
      "/%zz",
      "/assets/link.json",
      "//" + path.join(work, "package.json"),
    ];
    for (const attempt of attempts) {
      const res = await rawGet(server, attempt);
      expect(res.status, attempt).toBe(404);
      expect(res.body, attempt).not.toContain(SECRET);
    }
    for (const attempt of attempts.slice(0, 5)) {
      const res = await fetch(server.url + attempt.slice(1));
      expect(await res.text(), attempt).not.toContain(SECRET);
    }
  });

  it("refuses other methods", async () => {
    const res = await fetch(server.url, { method: "POST", body: "x" });
    expect(res.status).toBe(405);
    await res.text();
  });
});

describe("without a build", () => {
  it("answers 404 for pages and still serves the endpoints", async () => {
    const server = await startServer({ buildDir: path.join(work, "no-such-dist") });
    try {
      const page = await fetch(server.url);
      expect(page.status).toBe(404);
      await page.text();
      const info = await fetch(new URL("prayer/time/info", server.url));
      expect(info.status).toBe(200);
      await info.json();
    } finally {
      await server.stop();
    }
  });
});

describe("content endpoints", () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await startServer({ buildDir });
  });
  afterEach(() => server.stop());

  it("serves the generated timetables", async () => {
    const res = await fetch(new URL("prayer/time/all", server.url), {
      headers: { "Accept-Language": "ru" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const text = await res.text();
    expect(text).toBe(readFileSync(TIMETABLES_FILE, "utf8"));
    const doc = JSON.parse(text) as { city: { title: string } }[];
    expect(doc[0]?.city.title).toBe("Ташкент");
    expect(server.requests("/prayer/time/all")).toBe(1);
  });

  it("serves the version information of the config file", async () => {
    expect(loadVersionInfo()).toEqual(DEFAULT_VERSION_INFO);
    const res = await fetch(new URL("prayer/time/info", server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual({
      last_build_android: 1,
      min_build_android: 1,
      last_version_android: "1.0.0",
      min_version_android: "1.0.0",
      last_build_ios: 1,
      min_build_ios: 1,
      last_version_ios: "1.0.0",
      min_version_ios: "1.0.0",
    });
  });

  it("takes documents from options and setters", async () => {
    const custom = await startServer({
      buildDir,
      timetables: [{ city: { id: 9, title: "Т", title_info: {} }, prayer_times: [] }],
      versionInfo: { last_build_android: 7 },
    });
    try {
      const all = await fetch(new URL("prayer/time/all", custom.url));
      expect(await all.json()).toEqual([
        { city: { id: 9, title: "Т", title_info: {} }, prayer_times: [] },
      ]);
      const info = await fetch(new URL("prayer/time/info", custom.url));
      expect(await info.json()).toEqual({ last_build_android: 7 });
      custom.setTimetables([]);
      custom.setVersionInfo({ min_build_ios: 3 });
      expect(await (await fetch(new URL("prayer/time/all", custom.url))).json()).toEqual([]);
      expect(await (await fetch(new URL("prayer/time/info", custom.url))).json()).toEqual({
        min_build_ios: 3,
      });
    } finally {
      await custom.stop();
    }
  });

  it("answers registered endpoints with their query", async () => {
    server.addEndpoint("/eid_image/", ({ url }) => ({
      status: 200,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify({ page: url.searchParams.get("page") }),
    }));
    const res = await fetch(new URL("eid_image/?page=2", server.url));
    expect(await res.json()).toEqual({ page: "2" });
    expect(server.requests("/eid_image/")).toBe(1);
  });

  it("fails with 500 in fail mode", async () => {
    server.setFault("/prayer/time/all", "fail");
    const res = await fetch(new URL("prayer/time/all", server.url));
    expect(res.status).toBe(500);
    expect((await res.text()).length).toBeLessThan(100);
    const info = await fetch(new URL("prayer/time/info", server.url));
    expect(info.status).toBe(200);
    await info.text();
    server.setFault("/prayer/time/all", "ok");
    const again = await fetch(new URL("prayer/time/all", server.url));
    expect(again.status).toBe(200);
    await again.text();
  });

  it("answers a body that is not JSON in garbage mode", async () => {
    server.setFault("/prayer/time/info", "garbage");
    const res = await fetch(new URL("prayer/time/info", server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
  });

  it("never answers in hang mode, and stop() still returns promptly", async () => {
    server.setFault("/prayer/time/all", "hang");
    const started = Date.now();
    await expect(
      fetch(new URL("prayer/time/all", server.url), { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(server.requests("/prayer/time/all")).toBe(1);

    const pending = fetch(new URL("prayer/time/all", server.url));
    pending.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stopping = Date.now();
    await server.stop();
    expect(Date.now() - stopping).toBeLessThan(1000);
    await expect(pending).rejects.toThrow();
  });

  it("refuses connections after stop()", async () => {
    const res = await fetch(server.url);
    await res.text();
    await server.stop();
    await expect(fetch(server.url)).rejects.toThrow(TypeError);
    await server.stop();
  });

  it("rejects unknown fault modes and other hosts", async () => {
    expect(() => server.setFault("/x", "broken" as never)).toThrow();
    await expect(startServer({ host: "0.0.0.0" as never })).rejects.toThrow();
  });
});

describe("the page's inline scripts", () => {
  it("are allowed by the hashes the build wrote beside the page, and by nothing broader", async () => {
    const dir = path.join(work, "build-with-inline");
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, "index.html"), INDEX);
    const hash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
    writeFileSync(path.join(dir, "inline-script-hashes.json"), JSON.stringify([hash]));
    const server = await startServer({ port: 0, buildDir: dir });
    try {
      const policy = (await fetch(server.url)).headers.get("content-security-policy") ?? "";
      expect(policy).toContain(`script-src 'self' ${hash};`);
      expect(policy).not.toContain("unsafe-inline");
    } finally {
      await server.stop();
    }
    // A build without the file: its scripts come from the origin alone.
    const plain = await startServer({ port: 0, buildDir });
    try {
      expect(plain.contentSecurityPolicy).toContain("script-src 'self';");
    } finally {
      await plain.stop();
    }
  });
});
