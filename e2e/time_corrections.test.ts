// The minute and Hijri corrections set on their page, as home, the date sheet and
// the next start show them.
import type { Page } from "@playwright/test";
import { SHIPPED, firstRun, paintedRows, rows, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

test.use({ allowedErrors: /status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION/ });

const DATE = "2027-02-10";
const at = (time: string) => new Date(`${DATE}T${time}+05:00`);

/** An "HH:mm" moved by whole minutes. */
function shifted(hhmm: string, minutes: number): string {
  const [h, m] = hhmm.split(":").map(Number);
  const total = h! * 60 + m! + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

/** The whole minutes from a moment to today's "HH:mm", as an ISO 8601 duration. */
function isoLeft(from: Date, hhmm: string): string {
  const minutes = Math.floor((at(`${hhmm}:00`).getTime() - from.getTime()) / 60_000);
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  if (h === 0) return `PT${m}M`;
  return m === 0 ? `PT${h}H` : `PT${h}H${m}M`;
}

async function openCorrections(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.getByRole("button", { name: "Vaqtlarni tuzatish" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Vaqtlarni tuzatish" })).toBeFocused();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Orqaga", exact: true }).click();
  await page.getByRole("tab", { name: "Namoz vaqtlari" }).click();
  await expect(rows(page)).toHaveCount(6);
}

const group = (page: Page, name: string) => page.getByRole("group", { name, exact: true });

async function press(page: Page, row: string, button: string, times: number): Promise<void> {
  const button_ = group(page, row).getByRole("button", { name: button });
  for (let i = 0; i < times; i++) await button_.click();
}

const EARLIER = "Bir daqiqa oldinroq";
const LATER = "Bir daqiqa kechroq";
const HIJRI = "Hijriy sana Bugun";

test("Bomdod −3 and Shom +2 move home's rows, card and countdown, stay after a reload, and reset", async ({
  page,
  server,
}) => {
  await page.clock.install({ time: at("16:40:00") });
  await firstRun(page);
  const issued = timesOf(SHIPPED, "Ташкент", DATE);
  const corrected = [
    shifted(issued[0]!, -3),
    ...issued.slice(1, 4),
    shifted(issued[4]!, 2),
    issued[5]!,
  ];
  await expect(rows(page)).toHaveText(issued);

  await openCorrections(page);
  await press(page, "Bomdod", EARLIER, 3);
  await press(page, "Shom", LATER, 2);
  await expect(group(page, "Bomdod").locator("output")).toHaveText("\u22123 daq.");
  await expect(group(page, "Shom").locator("output")).toHaveText("+2 daq.");
  await expect(group(page, "Peshin").locator("output")).toHaveText("0 daq.");
  // The page says what today's time reads now.
  await expect(group(page, "Shom")).toContainText(`Bugun: ${corrected[4]}`);

  await backHome(page);
  await expect(rows(page)).toHaveText(corrected);
  await expect(page.locator(".teravo-time strong")).toHaveText([corrected[0]!, corrected[4]!]);
  const now = at("17:00:00");
  await page.clock.pauseAt(now);
  await expect(page.locator(".next-prayer-name")).toHaveText("Keyingi namoz: Shom");
  // Shom is iftar: the card counts to the corrected time, and the line does not count twice.
  await expect(page.locator(".teravo-left[data-until=iftar] time")).toHaveAttribute(
    "datetime",
    isoLeft(now, corrected[4]!),
  );
  await expect(page.locator(".next-prayer time")).toHaveCount(0);

  // With the service hanging and no timer running, what shows is the first screen's own.
  server.setFault("/prayer/time/all", "hang");
  server.setFault("/prayer/time/info", "hang");
  await page.reload();
  await expect(paintedRows(page)).toHaveText(corrected);
  await expect(page.locator(".teravo-left time")).toHaveAttribute(
    "datetime",
    isoLeft(now, corrected[4]!),
  );

  // The long way, without the first screen's record: the settings box keeps them.
  server.setFault("/prayer/time/all", "fail");
  server.setFault("/prayer/time/info", "fail");
  await page.clock.resume();
  await page.evaluate(() => localStorage.removeItem("first_screen"));
  await page.reload();
  await expect(rows(page)).toHaveText(corrected);

  await openCorrections(page);
  await expect(group(page, "Bomdod").locator("output")).toHaveText("\u22123 daq.");
  await expect(group(page, "Shom").locator("output")).toHaveText("+2 daq.");
  const reset = page.getByRole("button", { name: "Tuzatishlarni bekor qilish" });
  await reset.click();
  await expect(page.locator(".corrections-page output")).toHaveText([
    ...Array(6).fill("0 daq."),
    "0 kun",
  ]);
  await expect(reset).toBeDisabled();
  await expect(reset).toBeFocused();
  await backHome(page);
  await expect(rows(page)).toHaveText(issued);
});

test("the Hijri correction moves the date control and the date sheet by days, within ±2", async ({
  page,
}) => {
  await page.clock.setFixedTime(at("09:00:00"));
  await firstRun(page);
  const hijri = page.locator(".dates-picker .day-hijri");
  await expect(hijri).toHaveText("3-Ramazon, 1448 hijriy");

  await openCorrections(page);
  const row = group(page, HIJRI);
  const later = row.getByRole("button", { name: "Bir kun oldinga" });
  const earlier = row.getByRole("button", { name: "Bir kun orqaga" });
  await later.click();
  await expect(row.locator("output")).toHaveText("+1 kun");
  await expect(row).toContainText("4-Ramazon, 1448 hijriy");
  await backHome(page);
  await expect(hijri).toHaveText("4-Ramazon, 1448 hijriy");
  await page.locator(".dates-picker").click();
  // Yesterday and today in the sheet, each a day on.
  await expect(page.getByRole("menuitemradio").nth(0).locator(".day-hijri")).toHaveText(
    "3-Ramazon, 1448 hijriy",
  );
  await expect(page.getByRole("menuitemradio").nth(1).locator(".day-hijri")).toHaveText(
    "4-Ramazon, 1448 hijriy",
  );
  await page.keyboard.press("Escape");
  await expect(page.locator("dialog[open]")).toHaveCount(0);

  // Each end stops its button, which keeps the focus, and a further press changes nothing.
  await openCorrections(page);
  await later.click();
  await expect(later).toBeDisabled();
  await expect(later).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(row.locator("output")).toHaveText("+2 kun");
  await expect(earlier).toBeEnabled();
  for (let i = 0; i < 4; i++) await earlier.click();
  await expect(row.locator("output")).toHaveText("\u22122 kun");
  await expect(earlier).toBeDisabled();
  await expect(row).toContainText("1-Ramazon, 1448 hijriy");
  await backHome(page);
  await expect(hijri).toHaveText("1-Ramazon, 1448 hijriy");
});

for (const { name, button, end, text } of [
  { name: "Peshin", button: LATER, end: 30, text: "+30 daq." },
  { name: "Xufton", button: EARLIER, end: -30, text: "\u221230 daq." },
]) {
  test(`a minute correction stops at ${end}`, async ({ page }) => {
    await page.clock.setFixedTime(at("09:00:00"));
    await firstRun(page);
    await openCorrections(page);
    await press(page, name, button, 30);
    const stopped = group(page, name).getByRole("button", { name: button });
    await expect(group(page, name).locator("output")).toHaveText(text);
    await expect(stopped).toBeDisabled();
    await page.keyboard.press("Enter");
    await expect(group(page, name).locator("output")).toHaveText(text);
    await backHome(page);
    const issued = timesOf(SHIPPED, "Ташкент", DATE);
    const index = name === "Peshin" ? 2 : 5;
    await expect(rows(page).nth(index)).toHaveText(shifted(issued[index]!, end));
  });
}
