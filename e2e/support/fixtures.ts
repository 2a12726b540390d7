import { test as base, expect } from "@playwright/test";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer, type LocalServer } from "../../server/server";

const root = fileURLToPath(new URL("../../", import.meta.url));
export const APP_BUILD = path.join(root, "dist");
export const STORE_PAGE_BUILD = path.join(root, "dist-e2e", "store_page");

/** The translation resolver's warnings: a missing key, a link back to itself, an unknown modifier. */
const TRANSLATION_WARNING = /^(Localization key \[|Undefined modifier )/;

interface Fixtures {
  server: LocalServer;
  buildDir: string;
  /** Console errors and failed requests a test provokes on purpose. */
  allowedErrors: RegExp | undefined;
}

/**
 * Each test gets its own local server over the production build, in Tashkent's
 * time zone, and fails on any console error or failed request it did not expect.
 */
export const test = base.extend<Fixtures>({
  buildDir: [APP_BUILD, { option: true }],
  allowedErrors: [undefined, { option: true }],
  timezoneId: "Asia/Tashkent",
  server: async ({ buildDir }, use) => {
    const server = await startServer({ buildDir });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, allowedErrors }, use) => {
    const problems: string[] = [];
    const note = (text: string) => {
      if (!allowedErrors?.test(text)) problems.push(text);
    };
    page.on("console", (m) => {
      if (m.type() === "error" || (m.type() === "warning" && TRANSLATION_WARNING.test(m.text()))) {
        note(`console ${m.type()}: ${m.text()} ${m.location().url}`);
      }
    });
    page.on("pageerror", (e) => note(`page error: ${e.message}`));
    page.on("requestfailed", (r) => {
      const failure = r.failure()?.errorText ?? "";
      // Navigations away and aborted image loads on teardown are not faults of the app.
      if (failure !== "net::ERR_ABORTED") note(`request failed: ${r.url()} ${failure}`);
    });
    await use(page);
    expect(problems, "unexpected console errors or failed requests").toEqual([]);
  },
});

export { expect };
