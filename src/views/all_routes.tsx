import type { ComponentType } from "preact";
import { RouteNames } from "../constants/values/route_names";
import { HomePage } from "./home/home_page";
import { lazyPage } from "./lazy_page";
import { SplashScreen } from "./splash_screen";

const PrayerTextsPage = lazyPage(() =>
  import("./texts/prayers_text").then((m) => m.PrayerTextsPage),
);
const ImagesListPage = lazyPage(() => import("./imager/images_list").then((m) => m.ImagesListPage));
const QiblaFinderPage = lazyPage(() => import("./qibla/qibla_page").then((m) => m.QiblaFinderPage));
const TaqvimPage = lazyPage(() => import("./taqvim/taqvim_page").then((m) => m.TaqvimPage));
const CalculatorScreen = lazyPage(() =>
  import("./calculator/calculator_screen").then((m) => m.CalculatorScreen),
);
const TimeCorrectionsPage = lazyPage(() =>
  import("./corrections/time_corrections_page").then((m) => m.TimeCorrectionsPage),
);
const RemindersPage = lazyPage(() =>
  import("./reminders/reminders_page").then((m) => m.RemindersPage),
);

/** Route name to page; every page is built without arguments. */
export function allRoutes(): ReadonlyMap<string, ComponentType> {
  return new Map<string, ComponentType>([
    [RouteNames.splash, SplashScreen],
    [RouteNames.home, HomePage],
    [RouteNames.prayerTexts, PrayerTextsPage],
    [RouteNames.eidImages, ImagesListPage],
    [RouteNames.qibla, QiblaFinderPage],
    [RouteNames.calculator, CalculatorScreen],
    [RouteNames.timeCorrections, TimeCorrectionsPage],
    [RouteNames.taqvim, TaqvimPage],
    [RouteNames.reminders, RemindersPage],
  ]);
}
