// Screenshots of every screen and sheet, both themes, three languages, three phone
// sizes, for looking at the app as a person would: npx tsx scripts/screenshots.ts [outDir]
import { chromium, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { findChromium } from "../e2e/support/chromium";
import { SCREENS } from "../e2e/support/screens";
import { jsonAnswer } from "../server/stand_ins/endpoints";
import { startServer } from "../server/server";

const out = process.argv[2] ?? "screenshots";
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 430, height: 932 },
];
const LANGUAGES = ["O'zbek", "Ўзбек", "Русский"];
const LANGUAGE_FILES = ["uz-Latn-UZ", "uz-Cyrl-UZ", "ru-RU"];
const THEMES = ["light", "dark"] as const;

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.waitForTimeout(150);
}

const server = await startServer();
// The build the web host names: a newer one while the update dialog is shot, else the one shot.
const THIS_BUILD = { build: 1, min_build: 1, version: "1.0.0" };
let servedBuild = THIS_BUILD;
server.addEndpoint("/version.json", () => jsonAnswer(JSON.stringify(servedBuild)));
await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const size of SIZES) {
    for (const [li, language] of LANGUAGES.entries()) {
      for (const theme of THEMES) {
        const tag = `${size.width}-${li}-${theme}`;
        const context = await browser.newContext({
          viewport: size,
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          timezoneId: "Asia/Tashkent",
          serviceWorkers: "block",
        });
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
        const page = await context.newPage();
        await page.clock.setFixedTime(new Date("2027-02-10T09:00:00+05:00"));
        await page.goto(server.url);
        await page.locator(".first-run").waitFor();
        await page.locator("[data-choice=language]").click();
        await page.getByRole("menuitemradio", { name: language }).click();
        await page.locator(".first-run").waitFor();
        await shot(page, `${tag}-first-run`);
        await page.locator("[data-choice=city]").click();
        await shot(page, `${tag}-city-sheet`);
        await page.getByRole("menuitemradio").nth(6).click();
        await page.locator(".start-button").click();
        await page.locator(".prayer-row").first().waitFor();
        if (theme === "dark") {
          await page.getByRole("tab").nth(1).click();
          await page.locator("[data-row=theme]").click();
          await page.getByRole("menuitemradio").nth(1).click();
          await page.getByRole("tab").nth(0).click();
        }
        await page.locator(".weather-temp").first().waitFor();
        await shot(page, `${tag}-ramadan`);
        await page.locator(".dates-picker").click();
        await shot(page, `${tag}-date-sheet`);
        await page.getByRole("menuitemradio").nth(30).click();
        await shot(page, `${tag}-ordinary`);
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await shot(page, `${tag}-ordinary-bottom`);
        await page.locator(".dates-picker").click();
        await page.getByRole("menuitemradio").nth(1).click();
        await page.locator(".taqvim-link").click();
        await page.locator(".taqvim-table").first().waitFor();
        await shot(page, `${tag}-taqvim`);
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await shot(page, `${tag}-taqvim-bottom`);
        if (size.width === 360)
          await page.pdf({ path: path.join(out, `${tag}-taqvim.pdf`), format: "A4" });
        await page.goBack();
        await page.locator(".teravo-book").click();
        await page.locator(".prayer-texts").waitFor();
        await shot(page, `${tag}-prayer-texts`);
        await page.goBack();
        await page.locator(".first-tab .square-button").first().click();
        for (const key of "9999999*9999999=")
          await page.locator(`.calculator-button[data-key="${key}"]`).click();
        await shot(page, `${tag}-calculator`);
        await page.locator(".calculator-bar-button").nth(1).click();
        await shot(page, `${tag}-calculator-history`);
        await page.goBack();
        await page.goBack();
        await page.locator(".first-tab .square-button").nth(1).click();
        await page.locator(".qibla-bearing").waitFor();
        await shot(page, `${tag}-qibla`);
        await page.goBack();
        await page.getByRole("tab").nth(1).click();
        await shot(page, `${tag}-settings`);
        for (const row of ["language", "theme", "city"]) {
          await page.locator(`[data-row=${row}]`).click();
          await shot(page, `${tag}-${row}-sheet`);
          await closeSheet(page);
        }
        await page.locator(`[data-route="/timeCorrectionsPage"]`).click();
        await page.locator(".corrections-page").waitFor();
        await shot(page, `${tag}-time-corrections`);
        await page.locator("[data-correction=tong_saharlik] [data-step=down]").click();
        for (let i = 0; i < 30; i++)
          await page.locator("[data-correction=shom_iftor] [data-step=up]").click();
        await page.locator("[data-correction=hijri] [data-step=up]").click();
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await shot(page, `${tag}-time-corrections-set`);
        await page.locator(".corrections-reset").click();
        await page.goBack();
        await page.locator(`[data-route="/remindersPage"]`).click();
        await page.locator(".reminders-body").waitFor();
        await shot(page, `${tag}-reminders`);
        await page.locator("[data-reminder=iftar] [role=switch]").click();
        await page.locator("[data-reminder=iftar] select").waitFor();
        await shot(page, `${tag}-reminders-on`);
        await page.goBack();
        await page.locator(`[data-route="/eidImagesPage"]`).click();
        await page.locator(".share-card").first().waitFor();
        await shot(page, `${tag}-eid-pictures`);
        // A page that fails: the footer says so and offers to try again.
        server.setFault("/eid_image/", "fail");
        await page.locator(".ptr").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.locator('.ptr-footer[data-state="failed"]').waitFor();
        await page.locator(".ptr").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await shot(page, `${tag}-eid-pictures-failed`);
        server.setFault("/eid_image/", "ok");
        await page.goBack();
        // Two days before Eid al-Fitr, then its first day: the Eid card counts, then greets.
        await page.getByRole("tab").nth(0).click();
        for (const [day, name] of [
          ["2027-03-07T10:00:00+05:00", "eid-card"],
          ["2027-03-09T10:00:00+05:00", "eid-day"],
        ] as const) {
          await page.clock.setFixedTime(new Date(day));
          await page.reload();
          await page.locator(".eid-card").waitFor();
          await shot(page, `${tag}-${name}`);
        }
        // Every route of the app, by its way in from the list of screens the tests share.
        const tr = JSON.parse(
          readFileSync(`public/assets/translations/${LANGUAGE_FILES[li]}.json`, "utf8"),
        ) as Record<string, string>;
        for (const screen of Object.values(SCREENS)) {
          if (!screen.open) continue;
          await page.goto(server.url);
          await page.locator(".prayer-row").first().waitFor();
          await screen.open(page, tr);
          await page.locator(screen.ready).first().waitFor();
          await shot(page, `${tag}-route-${screen.name.replaceAll(" ", "-")}`);
        }
        servedBuild = { build: 9, min_build: 1, version: "2.0.0" };
        await page.reload();
        await page.getByRole("alertdialog").waitFor();
        await shot(page, `${tag}-update-dialog`);
        servedBuild = THIS_BUILD;
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(`Screenshots written to ${out}/`);
