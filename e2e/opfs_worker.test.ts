import { STORE_PAGE_BUILD, expect, test } from "./support/fixtures";

test.use({ buildDir: STORE_PAGE_BUILD });

interface Harness {
  writeFile(name: string, bytes: number[]): Promise<void>;
}

const WORKER = "**/assets/opfs_worker-*.js";

test.describe("a storage worker that cannot run", () => {
  test.use({ allowedErrors: /opfs_worker|storage worker|404|worker failed/i });

  for (const [fault, answer] of [
    ["does not load", { status: 404, body: "" }],
    ["throws as it starts", { status: 200, body: "throw new Error('broken build');" }],
  ] as const) {
    test(`fails every write with a clear error when it ${fault}`, async ({ page }) => {
      await page.route(WORKER, (route) =>
        route.fulfill({ ...answer, contentType: "text/javascript" }),
      );
      await page.goto("/");
      await expect(page).toHaveTitle("ready");
      const write = () =>
        page.evaluate(() =>
          (window as unknown as { storeHarness: Harness }).storeHarness
            .writeFile("probe", [1, 2, 3])
            .then(
              () => "written",
              (e: Error) => `${e.name}: ${e.message}`,
            ),
        );
      // The first write may meet the worker while it is still starting; the second one comes after.
      for (let i = 0; i < 2; i++) {
        expect(await write()).toMatch(/^StorageWorkerError: The storage worker stopped: /);
      }
    });
  }
});
