import type { PlatformKind } from "../platform/platform_kind";
import { buildSettings } from "./build_settings";

/** The app's page in the platform's store, built from the store identifiers. */
export function storePageUrl(platform: PlatformKind): string {
  return platform === "ios"
    ? `https://apps.apple.com/app/id${encodeURIComponent(buildSettings.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(buildSettings.playStoreId)}`;
}
