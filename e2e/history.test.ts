import type { Page } from "@playwright/test";
import { firstRun, serveWebBuild, shownCityName, webBuild } from "./support/app";
import { expect, test } from "./support/fixtures";

/** The app's number of the current history entry; undefined once the tab has left the app. */
const entryIndex = (page: Page) =>
  page.evaluate(() => (history.state as { teravo?: { index?: number } } | null)?.teravo?.index);

interface StepControl {
  holdSteps(): void;
  landSteps(): void;
}

/**
 * Lets a test hold the page's scripted history steps and land them later, as a
 * busy phone does: the target of a step is fixed when it is asked for (as the
 * browser does), the move happens when the test says. Pushes land at once.
 */
async function controlHistorySteps(
  page: Page,
): Promise<StepControl & { [K in keyof StepControl]: () => Promise<void> }> {
  await page.addInitScript(() => {
    const h = window.history;
    const go = h.go.bind(h);
    const push = h.pushState.bind(h);
    let at = 0;
    let held: number[] | undefined;
    const move = (target: number) => {
      const delta = target - at;
      at = target;
      if (delta !== 0) go(delta);
    };
    h.pushState = (...args: Parameters<History["pushState"]>) => {
      at++;
      push(...args);
    };
    h.go = (delta = 0) => {
      if (held) held.push(at + delta);
      else move(at + delta);
    };
    const control: StepControl = {
      holdSteps: () => void (held ??= []),
      landSteps: () => {
        const steps = held ?? [];
        held = undefined;
        for (const target of steps) move(target);
      },
    };
    Object.assign(window, { stepControl: control });
  });
  const call = (name: keyof StepControl) => () =>
    page.evaluate(
      (n) => (window as unknown as { stepControl: StepControl }).stepControl[n](),
      name,
    );
  return { holdSteps: call("holdSteps"), landSteps: call("landSteps") };
}

test("a dialog that opens while a step back is landing closes without leaving the app", async ({
  page,
  server,
}) => {
  serveWebBuild(server, webBuild(5, 1));
  const steps = await controlHistorySteps(page);
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button", { name: "Keyinroq" }).click();
  await expect(dialog).toHaveCount(0);

  // The picker closes with a step back; the dialog comes back before that step lands.
  await steps.holdSteps();
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: shownCityName("Нукус"), exact: true }).click();
  await expect(dialog).toBeVisible();
  await steps.landSteps();
  await dialog.getByRole("button", { name: "Keyinroq" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => entryIndex(page)).toBe(0);
  expect(page.url()).toBe(server.url);
  await expect(page.locator("[data-choice=city]")).toHaveText("Nukus");
});

test("the browser's forward button does not pop the page", async ({ page }) => {
  await firstRun(page);
  await page.getByRole("button", { name: "Kalkulyator" }).click();
  await page.getByRole("button", { name: "Tarix" }).click();
  await expect(page.locator(".calculator-history")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".calculator-history")).toHaveCount(0);

  await page.goForward();
  await expect(page.locator(".calculator-page")).toBeVisible();
  await expect(page.locator(".calculator-history")).toHaveCount(0);
  await expect.poll(() => entryIndex(page)).toBe(1);
  await page.goBack();
  await expect(page.locator(".home")).toBeVisible();
  await expect.poll(() => entryIndex(page)).toBe(0);
});

test("back on the settings tab selects the timetable tab; back on the timetable tab leaves", async ({
  page,
  server,
}) => {
  await firstRun(page);
  const settingsTab = page.getByRole("tab", { name: "Sozlamalar" });
  const timesTab = page.getByRole("tab", { name: "Namoz vaqtlari" });
  await settingsTab.click();
  await expect(settingsTab).toHaveAttribute("aria-selected", "true");
  await page.goBack();
  await expect(timesTab).toHaveAttribute("aria-selected", "true");
  expect(page.url()).toBe(server.url);

  // A tap back to the timetable tab drops the settings tab's entry too.
  await settingsTab.click();
  await timesTab.click();
  await expect.poll(() => entryIndex(page)).toBe(0);
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(server.url);
});
