import { test as base } from "@playwright/test";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer, type LocalServer } from "../../server/server";

const root = fileURLToPath(new URL("../../", import.meta.url));
export const APP_BUILD = path.join(root, "dist");
export const STORE_PAGE_BUILD = path.join(root, "dist-e2e", "store_page");

/** Each test gets its own local server over the production build. */
export const test = base.extend<{ server: LocalServer; buildDir: string }>({
  buildDir: [APP_BUILD, { option: true }],
  server: async ({ buildDir }, use) => {
    const server = await startServer({ buildDir });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from "@playwright/test";
