// The service worker's reminder part, loaded into the generated worker with
// `importScripts`: every push shows a notification (never a silent one), and a
// tap on it brings the app forward or opens it.

import {
  clientOfScope,
  fallbackLanguage,
  notificationOf,
  type FallbackTexts,
} from "./reminder_notification";
import { LANGUAGE_ENTRY, REMINDER_CACHE, type NotificationData } from "./worker_protocol";

declare const self: ServiceWorkerGlobalScope;
/** The generic reminder's texts, from the translation files at build time. */
declare const __REMINDER_FALLBACK__: FallbackTexts;

const scope = () => self.registration.scope;

/** The language of the last reminders asked for, as the page kept it. */
async function keptLanguage(): Promise<string | undefined> {
  try {
    const cache = await caches.open(REMINDER_CACHE);
    const entry = await cache.match(new URL(LANGUAGE_ENTRY, scope()).href);
    return entry === undefined ? undefined : (await entry.text()).trim();
  } catch {
    return undefined;
  }
}

function payloadText(event: PushEvent): string | undefined {
  try {
    return event.data?.text();
  } catch {
    return undefined;
  }
}

self.addEventListener("push", (event) => {
  const text = payloadText(event);
  event.waitUntil(
    keptLanguage().then((kept) => {
      const shown = notificationOf(text, __REMINDER_FALLBACK__, fallbackLanguage(kept), scope());
      return self.registration.showNotification(shown.title, shown.options);
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data as Partial<NotificationData> | null;
  const url = typeof data?.url === "string" ? data.url : scope();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (open) => {
      const client = clientOfScope(open, scope());
      if (client !== undefined) {
        await client.focus();
        return;
      }
      await self.clients.openWindow(url);
    }),
  );
});
