// The app's screens, one entry per route: how a test reaches it from home and how it
// knows it is there. The accessibility walk and the screenshots take the routes from
// here, and the walk fails when a route of the app has no entry or was never audited.
import type { Page } from "@playwright/test";
import { RouteNames } from "../../src/constants/values/route_names";

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
type Texts = Record<string, string>;

export interface Screen {
  /** What the walk and the screenshots call it. */
  readonly name: string;
  /** From home's timetable tab to the screen; none for the routes the start itself shows. */
  readonly open?: (page: Page, tr: Texts) => Promise<void>;
  /** An element that is there once the screen is drawn. */
  readonly ready: string;
}

const fromSettings = (route: string) => async (page: Page, tr: Texts) => {
  await page.getByRole("tab", { name: tr.settings }).click();
  await page.locator(`[data-route="${route}"]`).click();
};

export const SCREENS: Readonly<Record<RouteName, Screen>> = {
  [RouteNames.splash]: { name: "first run", ready: ".first-run" },
  [RouteNames.home]: { name: "home", ready: ".first-tab" },
  [RouteNames.qibla]: {
    name: "qibla",
    open: (page, tr) => page.getByRole("button", { name: tr.qibla }).click(),
    ready: ".qibla-square",
  },
  [RouteNames.prayerTexts]: {
    name: "prayer texts",
    open: fromSettings(RouteNames.prayerTexts),
    ready: ".prayer-texts",
  },
  [RouteNames.calculator]: {
    name: "calculator",
    open: (page, tr) => page.getByRole("button", { name: tr.calculator, exact: true }).click(),
    ready: ".calculator-page",
  },
  [RouteNames.eidImages]: {
    name: "Eid pictures",
    open: fromSettings(RouteNames.eidImages),
    ready: ".share-card",
  },
  [RouteNames.timeCorrections]: {
    name: "time corrections",
    open: fromSettings(RouteNames.timeCorrections),
    ready: ".corrections-page",
  },
  [RouteNames.reminders]: {
    name: "reminders",
    open: fromSettings(RouteNames.reminders),
    ready: ".reminders-body",
  },
  [RouteNames.taqvim]: {
    name: "month table",
    open: (page, tr) => page.getByRole("button", { name: tr.taqvim_title }).click(),
    ready: ".taqvim-table",
  },
};

/** The routes of the app that have no entry here: a new screen must be added. */
export function routesWithoutScreen(): string[] {
  return Object.values(RouteNames).filter((route) => !(route in SCREENS));
}

/** The route on top of the stack, as the app marks it; none on a page without routes. */
export const shownRoute = (page: Page): Promise<string | null> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll(".route:not([hidden])")].at(-1)?.getAttribute("data-route") ??
      null,
  );
