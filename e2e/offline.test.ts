import type { Page, Response } from "@playwright/test";
import { pngSize } from "../scripts/pictures/image_headers";
import { expect, test } from "./support/fixtures";

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe("with the server gone after one visit", () => {
  // With the server stopped, only the calls to the services may fail; any file of the app must not.
  test.use({
    serviceWorkers: "allow",
    allowedErrors:
      /\/(prayer\/time\/|weather\/|eid_image\/|version\.json)\S* net::ERR_CONNECTION_REFUSED|ERR_CONNECTION_REFUSED \S+\/(prayer\/time\/|weather\/|eid_image\/|version\.json)/,
  });

  test("the app starts from the service worker's cache", async ({ page, server }) => {
    await page.goto("/");
    const script = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL;
    });
    expect(script).toBe(new URL("sw.js", server.url).href);
    if (!(await controlled(page))) await page.reload();
    await expect.poll(() => controlled(page)).toBe(true);

    await server.stop();
    const answered: Response[] = [];
    page.on("response", (r) => answered.push(r));
    await page.reload();
    await expect(page.locator("main.splash, #app > *").first()).toBeVisible();
    // The translations came from the cache too: no error panel instead of the app.
    await expect(page.getByRole("alert")).toHaveCount(0);

    const fromCache = (matches: (path: string) => boolean) =>
      answered.some((r) => matches(new URL(r.url()).pathname) && r.ok() && r.fromServiceWorker());
    expect(fromCache((path) => path === "/")).toBe(true);
    expect(fromCache((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
    expect(fromCache((path) => path.endsWith(".css"))).toBe(true);
    expect(await page.evaluate(() => fetch("assets/json/taqvims.json").then((r) => r.ok))).toBe(
      true,
    );
    expect(
      await page.evaluate(() =>
        fetch("assets/images/splash_bg.jpg").then((r) => r.headers.get("content-type")),
      ),
    ).toBe("image/jpeg");
    // The services' answers are never taken from a cache, nor the host's word on its build.
    for (const path of ["prayer/time/all", "version.json"]) {
      expect(
        await page.evaluate(
          (p) =>
            fetch(p).then(
              () => "answered",
              () => "failed",
            ),
          path,
        ),
        path,
      ).toBe("failed");
    }
  });
});

test("the page links a manifest that describes the installable app, with its icons", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  const url = new URL(href ?? "", page.url());
  const answer = await request.get(url.href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: "Teravo App",
    short_name: "Teravo",
    theme_color: "#37B899",
    background_color: "#0E1A2B",
    display: "standalone",
    orientation: "portrait",
    start_url: "./",
    scope: "./",
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);

  const served = async (src: string) => {
    const file = await request.get(new URL(src, url).href);
    expect(file.status(), src).toBe(200);
    return { type: file.headers()["content-type"], size: pngSize(await file.body()) };
  };
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split("x").map(Number);
    expect(await served(icon.src)).toEqual({ type: "image/png", size: { width, height } });
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect(await served(touchIcon ?? "")).toEqual({
    type: "image/png",
    size: { width: 180, height: 180 },
  });
  const favicon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(await served(favicon ?? "")).toEqual({
    type: "image/png",
    size: { width: 48, height: 48 },
  });
});
