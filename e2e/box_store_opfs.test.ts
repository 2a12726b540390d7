import type { Page } from "@playwright/test";
import { ByteWriter } from "../src/store/byte_writer";
import { damageCases } from "../src/store/damage";
import { writeFrame } from "../src/store/frame";
import { seeded } from "../src/testing/store_support";
import { STORE_PAGE_BUILD, expect, test } from "./support/fixtures";

test.use({ buildDir: STORE_PAGE_BUILD });

type Harness = {
  log: string[];
  writeFile(name: string, bytes: number[]): Promise<void>;
  readFile(name: string): Promise<number[] | null>;
  openBox(
    name: string,
  ): Promise<
    { ok: true; entries: [unknown, unknown][] } | { ok: false; name: string; message: string }
  >;
  put(name: string, key: string, value: unknown): Promise<void>;
  closeBox(name: string): Promise<void>;
};

declare global {
  interface Window {
    storeHarness: Harness;
  }
}

async function ready(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveTitle("ready");
}

test("damaged files in OPFS recover the same way after a reload", async ({ page }) => {
  const cases = [3, 11, 29]
    .flatMap((seed) => damageCases(seed, seeded(seed)))
    .filter((_, i) => i % 7 === 0);
  expect(cases.length).toBeGreaterThan(5);
  await ready(page);
  for (const c of cases) {
    await page.evaluate(
      (bytes) => window.storeHarness.writeFile("fuzz", bytes),
      Array.from(c.bytes),
    );
    await page.reload();
    await expect(page).toHaveTitle("ready");
    const opened = await page.evaluate(() => window.storeHarness.openBox("fuzz"));
    expect(opened, c.label).toEqual({ ok: true, entries: [...c.entries] });
    await page.evaluate(() => window.storeHarness.closeBox("fuzz"));
    const file = await page.evaluate(() => window.storeHarness.readFile("fuzz"));
    expect(file, c.label).toEqual(Array.from(c.bytes.subarray(0, c.cut)));
  }
});

test("a put appends its frame in place and survives a reload", async ({ page }) => {
  await ready(page);
  await page.evaluate(async () => {
    const h = window.storeHarness;
    await h.openBox("settings_ver_3");
    await h.put("settings_ver_3", "selected_theme", "light");
    await h.put("settings_ver_3", "initial_setup_finished", true);
  });
  // The box holds the only access handle on its data file: look after closing it.
  await page.evaluate(() => window.storeHarness.closeBox("settings_ver_3"));
  const first = await page.evaluate(() => window.storeHarness.readFile("settings_ver_3"));
  const expected = new ByteWriter();
  writeFrame(expected, "selected_theme", "light");
  writeFrame(expected, "initial_setup_finished", true);
  expect(first).toEqual(Array.from(expected.written()));
  await page.reload();
  await expect(page).toHaveTitle("ready");
  const opened = await page.evaluate(() => window.storeHarness.openBox("settings_ver_3"));
  expect(opened).toEqual({
    ok: true,
    entries: [
      ["selected_theme", "light"],
      ["initial_setup_finished", true],
    ],
  });
});

test("a box open in one tab is refused in another until it is closed", async ({
  page,
  context,
}) => {
  await ready(page);
  expect(await page.evaluate(() => window.storeHarness.openBox("settings_ver_3"))).toMatchObject({
    ok: true,
  });
  const other = await context.newPage();
  await ready(other);
  expect(await other.evaluate(() => window.storeHarness.openBox("settings_ver_3"))).toEqual({
    ok: false,
    name: "BoxLockedError",
    message: 'The box "settings_ver_3" is in use elsewhere and cannot be opened.',
  });
  await page.close();
  await expect
    .poll(() => other.evaluate(() => window.storeHarness.openBox("settings_ver_3")))
    .toMatchObject({ ok: true });
});
