import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { PlatformKind } from "../platform/platform_kind";

/** Platform facilities the screens may use, given by the composition root. */
export interface AppServices {
  readonly platform: PlatformKind;
  /** Opens an address outside the app (the store page). */
  openExternal(url: string): void;
  /** The local clock. */
  now(): Date;
  /** False when this browser keeps no files (private modes): settings last for this visit only. */
  readonly storageKept: boolean;
}

export const AppServicesContext = createContext<AppServices>({
  platform: "android",
  openExternal: () => {},
  now: () => new Date(),
  storageKept: true,
});

export const useAppServices = (): AppServices => useContext(AppServicesContext);
