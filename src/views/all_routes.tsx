import type { ComponentType } from "preact";
import { RouteNames } from "../constants/values/route_names";
import { SplashScreen } from "./splash_screen";

/** Route name to page; every page is built without arguments. */
export function allRoutes(): ReadonlyMap<string, ComponentType> {
  return new Map<string, ComponentType>([[RouteNames.splash, SplashScreen]]);
}
