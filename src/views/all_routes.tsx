import type { ComponentType } from "preact";
import { RouteNames } from "../constants/values/route_names";
import { CalculatorScreen } from "./calculator/calculator_screen";
import { HomePage } from "./home/home_page";
import { ImagesListPage } from "./imager/images_list";
import { QiblaFinderPage } from "./qibla/qibla_page";
import { SplashScreen } from "./splash_screen";
import { PrayerTextsPage } from "./texts/prayers_text";

/** Route name to page; every page is built without arguments. */
export function allRoutes(): ReadonlyMap<string, ComponentType> {
  return new Map<string, ComponentType>([
    [RouteNames.splash, SplashScreen],
    [RouteNames.home, HomePage],
    [RouteNames.prayerTexts, PrayerTextsPage],
    [RouteNames.eidImages, ImagesListPage],
    [RouteNames.qibla, QiblaFinderPage],
    [RouteNames.calculator, CalculatorScreen],
  ]);
}
