import type { Page } from "@playwright/test";
import { ByteWriter } from "../src/store/byte_writer";
import { crc32 } from "../src/store/crc32";
import { writeFrame } from "../src/store/frame";
import { firstRun, rows, shownCityName } from "./support/app";
import { expect, test } from "./support/fixtures";

const SETTINGS_FILE = "settings_ver_3.box";

// The file pages of the origin ask for a favicon the app does not have.
test.use({ allowedErrors: /favicon\.ico/ });

/** A frame whose checksum is good but whose content this build cannot read, as a newer one may write. */
function unreadableFrame(patch: "key type 7" | "unknown value tag"): number[] {
  const w = new ByteWriter();
  const length = writeFrame(w, "x", true);
  const bytes = w.written().slice(0, length);
  // Layout: length (4), key type (1), key length (1), "x", value tag, ..., checksum (4).
  if (patch === "key type 7") bytes[4] = 7;
  else bytes[7] = 250;
  new DataView(bytes.buffer).setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return [...bytes];
}

/** Reads or writes the settings box file from a page of the origin that does not run the app. */
async function settingsFile(page: Page, bytes?: number[]): Promise<number[]> {
  await page.goto("/assets/json/cities.json");
  return page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("documents", { create: true });
      const handle = await dir.getFileHandle(name, { create: true });
      if (bytes) {
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    },
    { name: SETTINGS_FILE, bytes },
  );
}

const notice = (page: Page) => page.locator(".storage-notice");

for (const patch of ["key type 7", "unknown value tag"] as const) {
  test(`settings with a frame of a newer build (${patch}): home with the times, the file untouched`, async ({
    page,
  }) => {
    // Each file page waits until the app's worker of the page before lets go of the file.
    test.slow();
    await firstRun(page);
    const crafted = [...(await settingsFile(page)), ...unreadableFrame(patch)];
    await settingsFile(page, crafted);
    await page.goto("/");
    await expect(rows(page)).toHaveCount(6);
    await expect(notice(page)).toContainText("sozlamalarni saqlab qolmaydi");
    await expect(page.locator(".home")).toBeVisible();
    expect(await settingsFile(page)).toEqual(crafted);
  });
}

const unopenable: [string, (page: Page) => Promise<void>][] = [
  [
    "a frame of a newer build",
    async (page) => {
      await settingsFile(page, unreadableFrame("unknown value tag"));
    },
  ],
  [
    "a storage quota of 100 bytes",
    async (page) => {
      await page.goto("/assets/json/cities.json");
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Storage.overrideQuotaForOrigin", {
        origin: new URL(page.url()).origin,
        quotaSize: 100,
      });
    },
  ],
];

for (const [name, prepare] of unopenable) {
  test(`a first run on a store that cannot be opened (${name}) says settings are not kept, and goes on`, async ({
    page,
  }) => {
    await prepare(page);
    await page.goto("/");
    await expect(page.locator(".first-run-notice")).toContainText("sozlamalarni saqlab qolmaydi");
    await firstRun(page);
    await expect(rows(page)).toHaveCount(6);
  });
}

test.describe("with no room left for the store", () => {
  /** Every later write of the store's worker is refused, as on a full disk. */
  async function refuseWrites(page: Page): Promise<void> {
    await expect.poll(() => page.workers().length).toBeGreaterThan(0);
    for (const worker of page.workers()) {
      await worker.evaluate(() => {
        // Runs in the worker, where the sync access handle lives.
        const scope = globalThis as unknown as {
          FileSystemSyncAccessHandle?: { prototype: { write: () => never } };
        };
        if (!scope.FileSystemSyncAccessHandle) return;
        scope.FileSystemSyncAccessHandle.prototype.write = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      });
    }
  }

  test("start and a city pick go on and say once that the choice may not be kept", async ({
    page,
  }) => {
    await page.goto("/");
    // The store is open; from now on every write is refused.
    await expect(page.locator(".first-run")).toBeVisible();
    await refuseWrites(page);
    await page.locator("[data-choice=city]").click();
    await page.getByRole("menuitemradio", { name: shownCityName("Нукус"), exact: true }).click();
    await expect(notice(page)).toContainText("saqlanmasligi mumkin");
    await page.locator(".start-button").click();
    await expect(rows(page)).toHaveCount(6);
    await expect(page.locator(".city-title")).toHaveText(shownCityName("Нукус"));
    await notice(page).getByRole("button").click();
    await expect(notice(page)).toHaveCount(0);

    // Told once: a later failing pick says nothing more.
    await page.locator(".city-line").click();
    await page
      .getByRole("menuitemradio", { name: shownCityName("Самарканд"), exact: true })
      .click();
    await expect(page.locator(".city-title")).toHaveText(shownCityName("Самарканд"));
    await expect(notice(page)).toHaveCount(0);
  });
});
