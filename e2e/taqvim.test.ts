// The month table: its rows against the shipped timetable, the printed pages, the shared picture.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { pictureLayout } from "../src/elements/taqvim/picture_layout";
import { SHIPPED, firstRun, freezeClock, shownCityName, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const CITY = "Ташкент";
const ACCENT = [35, 128, 106];

/** Every day of the shipped timetable from `from` through `to`. */
function shippedDates(from: string, to: string): string[] {
  return SHIPPED.find((t) => t.city.title === CITY)!
    .prayer_times.map((d) => d.date)
    .filter((date) => date >= from && date <= to);
}

async function openFromTimetable(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Oylik taqvim" }).click();
  await expect(page.locator(".taqvim-table").first()).toBeVisible();
}

/** Each shown row's date and six times, and the fast's number where there is one. */
async function shownRows(page: Page) {
  return page.locator(".taqvim-table tbody tr").evaluateAll((rows) =>
    rows.map((row) => ({
      date: row.querySelector("time")!.getAttribute("datetime")!,
      fast: row.querySelector(".taqvim-fast")?.textContent ?? null,
      times: [...row.querySelectorAll(".taqvim-time")].map((cell) => cell.textContent),
      meals: [...row.querySelectorAll(".taqvim-meal")].map((cell) => cell.textContent),
      current: row.getAttribute("aria-current"),
    })),
  );
}

async function expectNoSideScroll(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).toBeLessThanOrEqual(0);
}

test("on a Ramadan window the table holds the window's fasting days, numbered, with today marked", async ({
  page,
}) => {
  await freezeClock(page, "2027-02-20T09:00:00");
  await firstRun(page);
  await openFromTimetable(page);
  const city = shownCityName(CITY);
  await expect(page.locator(".taqvim-table caption")).toHaveText(
    [`${city} · Fevral 2027 Ramazon taqvimi`, `${city} · Mart 2027 Ramazon taqvimi`],
    { useInnerText: true },
  );
  // The fast's meals are named under their prayers (read out only, on a phone's width).
  const headers = ["Roʻza", "Sana", "Bomdod Saharlik", "Quyosh", "Peshin", "Asr", "Shom Iftorlik"];
  await expect(page.locator(".taqvim-table thead th:visible")).toHaveText([
    ...headers,
    "Xufton",
    ...headers,
    "Xufton",
  ]);
  await expect(page.locator(".taqvim-table thead th[scope=col]")).toHaveCount(2 * 9);

  // The window starts on the 19th, the Ramadan's 12th fast, and holds it to its last.
  const dates = shippedDates("2027-02-19", "2027-03-22").filter(
    (date) => SHIPPED[0]!.prayer_times.find((d) => d.date === date)!.teravo,
  );
  expect(dates).toHaveLength(18);
  const rows = await shownRows(page);
  expect(rows).toEqual(
    dates.map((date, i) => {
      const times = timesOf(SHIPPED, CITY, date);
      return {
        date,
        fast: String(12 + i),
        times,
        meals: [times[0], times[4]],
        current: date === "2027-02-20" ? "date" : null,
      };
    }),
  );
  const today = page.locator("tr[aria-current=date]");
  await expect(today.locator("th[scope=row]")).toHaveText("20 Shan", { useInnerText: true });
  await expect(today.locator(".taqvim-time").nth(1)).toHaveCSS("font-weight", "700");
  await expect(page.locator("tbody tr:not([aria-current]) .taqvim-time").nth(1)).not.toHaveCSS(
    "font-weight",
    "700",
  );
  await expect(page.locator(".taqvim-meal").first()).toHaveCSS("color", "rgb(35, 128, 106)");
  await expectNoSideScroll(page);
  await page.setViewportSize({ width: 320, height: 568 });
  await expectNoSideScroll(page);
});

test("on an ordinary window, opened from the settings, the table holds the 32 days by month", async ({
  page,
}) => {
  await freezeClock(page, "2027-05-10T09:00:00");
  await firstRun(page);
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.getByRole("button", { name: "Oylik taqvim" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Oylik taqvim");
  await expect(page.locator(".taqvim-table caption")).toHaveText(
    [`${shownCityName(CITY)} · May 2027`, `${shownCityName(CITY)} · Iyun 2027`],
    { useInnerText: true },
  );
  await expect(page.locator(".taqvim-table").nth(0).locator("tbody tr")).toHaveCount(23);
  await expect(page.locator(".taqvim-fast")).toHaveCount(0);
  const rows = await shownRows(page);
  expect(rows).toEqual(
    shippedDates("2027-05-09", "2027-06-09").map((date) => ({
      date,
      fast: null,
      times: timesOf(SHIPPED, CITY, date),
      meals: [],
      current: date === "2027-05-10" ? "date" : null,
    })),
  );
  await expectNoSideScroll(page);

  // Back to the settings the page came from.
  await page.getByRole("button", { name: "Orqaga" }).click();
  await expect(page.locator(".settings-tab")).toBeVisible();
});

test.describe("printing", () => {
  /** Page objects of a PDF: Chromium writes each as a plain dictionary. */
  const pageCount = (pdf: Buffer) =>
    pdf.toString("latin1").match(/\/Type\s*\/Page\b(?!s)/g)!.length;

  for (const { clock, months } of [
    // One day of June, then all 31 of July.
    { clock: "2027-07-01T09:00:00", months: ["Iyun 2027", "Iyul 2027"] },
    { clock: "2027-02-20T09:00:00", months: ["Fevral 2027", "Mart 2027"] },
  ]) {
    test(`puts each month on an A4 page of its own (${clock.slice(0, 10)})`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { printed: number };
        w.printed = 0;
        window.print = () => void w.printed++;
      });
      await freezeClock(page, clock);
      await firstRun(page);
      // Paper is black on white whatever the theme.
      await page.getByRole("tab", { name: "Sozlamalar" }).click();
      await page.locator("[data-row=theme]").click();
      await page.getByRole("menuitemradio", { name: "Qorongʻi" }).click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await page.getByRole("button", { name: "Oylik taqvim" }).click();
      await expect(page.locator(".taqvim-table caption")).toHaveCount(months.length);

      await page.getByRole("button", { name: "Chop etish" }).click();
      expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

      const pdf = await page.pdf({ format: "A4" });
      expect(pageCount(pdf)).toBe(months.length);

      await page.emulateMedia({ media: "print" });
      await expect(page.locator(".taqvim-page .app-bar")).toBeHidden();
      await expect(page.locator(".taqvim-action")).toHaveCount(2);
      await expect(page.locator(".taqvim-action").first()).toBeHidden();
      await expect(page.locator(".taqvim-action").last()).toBeHidden();
      const cell = page.locator(".taqvim-time").first();
      await expect(cell).toHaveCSS("color", "rgb(0, 0, 0)");
      await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
      await expect(page.locator(".taqvim-table").first()).toHaveCSS(
        "background-color",
        "rgb(255, 255, 255)",
      );
      await expect(page.locator(".taqvim-month").nth(1)).toHaveCSS("break-before", "page");
    });
  }
});

test.describe("sharing", () => {
  test("hands the share sheet a PNG of the table's size, today in the accent", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: File[] };
      w.shared = [];
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => void w.shared.push(...(data.files ?? [])),
      });
    });
    await freezeClock(page, "2027-02-20T09:00:00");
    await firstRun(page);
    await openFromTimetable(page);
    await page.getByRole("button", { name: "Ulashish" }).click();
    // Playwright's clock leaves the page no idle time, where the browser encodes the PNG:
    // it starts after a second, and may end only at its five-second fallback.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: File[] }).shared.length), {
        timeout: 15_000,
      })
      .toBe(1);

    const layout = pictureLayout({ monthRows: [10, 8], fastingColumn: true, note: false });
    // Today, the 20th, is the second row of February.
    const today = layout.lines.find((l) => l.kind === "row" && l.group === 0 && l.row === 1)!;
    const picture = await page.evaluate(
      async ({ barY }) => {
        const file = (window as unknown as { shared: File[] }).shared[0]!;
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
        return {
          name: file.name,
          type: file.type,
          width: bitmap.width,
          height: bitmap.height,
          corner: pixel(2, 2),
          todayBar: pixel(50, barY),
        };
      },
      { barY: today.y + today.height / 2 },
    );
    expect(picture).toEqual({
      name: "taqvim.png",
      type: "image/png",
      width: layout.width,
      height: layout.height,
      corner: [255, 255, 255, 255],
      todayBar: [...ACCENT, 255],
    });
    await expect(page.getByRole("status")).toHaveText("");
  });

  test("downloads the PNG where files cannot be shared", async ({ page }) => {
    await freezeClock(page, "2027-05-10T09:00:00");
    await firstRun(page);
    await openFromTimetable(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Ulashish" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("taqvim.png");
    const png = await readFile((await file.path())!);
    // The signature, then the header chunk with the width and the height.
    expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    expect(png.subarray(12, 16).toString("latin1")).toBe("IHDR");
    const layout = pictureLayout({ monthRows: [23, 9], fastingColumn: false, note: false });
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([layout.width, layout.height]);
  });
});
