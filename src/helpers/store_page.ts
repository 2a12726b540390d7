import type { PlatformKind } from "../platform/platform_kind";
import { runsAsStoreApp } from "../platform/store_shell";
import { applyWaitingUpdate } from "../platform/web_update";
import { buildSettings } from "./build_settings";

/** The app's page in the platform's store, built from the store identifiers. */
export function storePageUrl(platform: PlatformKind): string {
  return platform === "ios"
    ? `https://apps.apple.com/app/id${encodeURIComponent(buildSettings.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(buildSettings.playStoreId)}`;
}

/** "Update": the store page for a store app; in a browser, the new build of the service worker. */
export function startUpdate(
  platform: PlatformKind,
  openExternal: (url: string) => void,
  storeApp = runsAsStoreApp({
    builtForStore: buildSettings.storeShell,
    playStoreId: buildSettings.playStoreId,
  }),
  webUpdate: () => Promise<void> = applyWaitingUpdate,
): void {
  if (storeApp) openExternal(storePageUrl(platform));
  else void webUpdate();
}
