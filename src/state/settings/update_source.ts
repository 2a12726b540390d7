import type { ApiClient } from "../../api/api_client";
import { storePageUrl } from "../../helpers/store_page";
import type { PlatformKind } from "../../platform/platform_kind";
import { decideUpdate, type UpdateDecision } from "./update_rule";

/** Where the setup flow learns whether to offer an update. */
export interface UpdateCheck {
  /** The version answer; rejects when there is none. */
  fetch(): Promise<unknown>;
  /** What an answer (undefined: none) asks of the installed build. */
  decide(answer: unknown, buildNumber: string): UpdateDecision;
}

/** An update check with the update dialog's "update". */
export interface UpdateSource extends UpdateCheck {
  start(): void;
}

/** The content service's store numbers for the platform: what a store app follows. */
export function storeUpdateCheck(
  apiClient: Pick<ApiClient, "getPrayerInfo">,
  platform: PlatformKind,
): UpdateCheck {
  return {
    fetch: () => apiClient.getPrayerInfo(),
    decide: (answer, buildNumber) => decideUpdate(answer, platform, buildNumber),
  };
}

/** A store app: the store's numbers, and "update" opens the app's store page. */
export function storeUpdates(
  apiClient: Pick<ApiClient, "getPrayerInfo">,
  platform: PlatformKind,
  openExternal: (url: string) => void,
): UpdateSource {
  return {
    ...storeUpdateCheck(apiClient, platform),
    start: () => openExternal(storePageUrl(platform)),
  };
}
