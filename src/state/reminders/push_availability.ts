import type { PlatformKind } from "../../platform/platform_kind";
import type { NotificationPermissionState, PushFacts } from "../../platform/web_push";

/**
 * Whether reminders can come with the app closed, and if not, why:
 * - `ios_not_installed`: iPhone and iPad push only to the app added to the home screen;
 * - `unsupported`: the browser lacks push, service workers or notifications;
 * - `denied`: the user blocked notifications for the app.
 */
export type PushAvailability = "available" | "ios_not_installed" | "unsupported" | "denied";

export function pushAvailability(
  facts: PushFacts,
  platform: PlatformKind,
  standalone: boolean,
  permission: NotificationPermissionState,
): PushAvailability {
  if (platform === "ios" && !standalone) return "ios_not_installed";
  if (!facts.pushManager || !facts.serviceWorker || !facts.notifications) return "unsupported";
  return permission === "denied" ? "denied" : "available";
}
