import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const splash = (page: Page) => page.locator("main.splash");

test("the built app starts on a phone-sized screen with the design factors and the light theme", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await expect(splash(page)).toHaveAttribute("aria-busy", "false");
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 780]);
  expect(await page.title()).toBe("Teravo App");
  const root = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return {
      lang: document.documentElement.lang,
      w: style.getPropertyValue("--w"),
      h: style.getPropertyValue("--h"),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(root).toEqual({
    lang: "uz-Latn-UZ",
    w: "1",
    h: "1",
    background: "rgb(242, 242, 247)",
  });
  // Once its faces are in.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
    .toContain("Montserrat");
  // Counted as the server takes them in, which may come after the page has moved on.
  await expect.poll(() => server.requests("/prayer/time/all")).toBe(1);
  // A browser follows the build its host serves, not the store's numbers.
  await expect.poll(() => server.requests("/version.json")).toBe(1);
  expect(server.requests("/prayer/time/info")).toBe(0);
  const csp = (await page.request.get(server.url)).headers()["content-security-policy"];
  expect(csp).toContain("default-src 'self'");
});

test.describe("with the service failing", () => {
  test.use({ allowedErrors: /status of 500/ });

  test("and nothing stored, the shipped timetable is read", async ({ page, server }) => {
    server.setFault("/prayer/time/all", "fail");
    const shipped = page.waitForResponse((r) => r.url().endsWith("/assets/json/taqvims.json"));
    await page.goto("/");
    expect((await shipped).status()).toBe(200);
    await expect(splash(page)).toHaveAttribute("aria-busy", "false");
  });
});

test.describe("on a Russian device", () => {
  test.use({ locale: "ru-RU" });

  test("the app speaks Russian and keeps <html lang> in step", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "ru-RU");
  });
});

test("a translation file that is not a JSON object shows the error panel instead of the app", async ({
  page,
}) => {
  await page.route("**/assets/translations/uz-Latn-UZ.json", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: "[1, 2]" }),
  );
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("not a JSON object");
  await expect(splash(page)).toHaveCount(0);
});

test("a second tab waits for the store, says so, and goes on when the first tab closes", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The page shows the first run's view itself: the first tab holds the store once its
  // app has opened it.
  await page.waitForFunction(() => performance.getEntriesByName("start:store-open").length > 0);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("status")).toBeVisible();
  await page.close();
  await expect(second.getByRole("status")).toHaveCount(0, { timeout: 10_000 });
  await expect(splash(second)).toHaveAttribute("aria-busy", "false");
  await expect(second.locator(".first-run [data-choice=city]")).toBeVisible();
});
