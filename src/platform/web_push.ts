// Web Push and notifications of the page: the permission, this browser's push
// subscription through the app's service worker, and notifications shown by it.

import { LANGUAGE_ENTRY, NOTIFICATION_ICON, REMINDER_CACHE } from "./push_worker/worker_protocol";

export type NotificationPermissionState = "default" | "granted" | "denied";

/** A push subscription in its JSON form, as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly expirationTime: number | null;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** What the browser has of the pieces reminders with the app closed need. */
export interface PushFacts {
  readonly pushManager: boolean;
  readonly serviceWorker: boolean;
  readonly notifications: boolean;
}

export interface PushSubscriptionHandle {
  readonly json: PushSubscriptionJson;
  /** The application server key it was made with (base64url), where the browser tells it. */
  readonly serverKey: string | undefined;
  unsubscribe(): Promise<void>;
}

export interface ReminderNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly lang: string;
}

export interface PushPort {
  facts(): PushFacts;
  permission(): NotificationPermissionState;
  /** Asks the user; a browser answers only when this runs within a tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  subscription(): Promise<PushSubscriptionHandle | null>;
  subscribe(serverKey: string): Promise<PushSubscriptionHandle>;
  /** Shows a notification through the service worker, as a push would. */
  showNotification(notification: ReminderNotification): Promise<void>;
  /** The language of the reminders, for a push whose payload cannot be read. */
  rememberLanguage(language: string): Promise<void>;
}

/** No service worker is there to push to (none registered, or it never became active). */
export class NoServiceWorkerError extends Error {
  override readonly name = "NoServiceWorkerError";
}

const READY_LIMIT_MS = 10_000;

function base64url(bytes: ArrayBuffer | null | undefined): string | undefined {
  if (bytes === null || bytes === undefined || bytes.byteLength === 0) return undefined;
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

/** The subscription's JSON, from `toJSON()` where it has the keys, else from `getKey`. */
function jsonOf(subscription: PushSubscription): PushSubscriptionJson {
  const given = subscription.toJSON();
  const p256dh = given.keys?.p256dh ?? base64url(subscription.getKey("p256dh"));
  const auth = given.keys?.auth ?? base64url(subscription.getKey("auth"));
  if (!subscription.endpoint || !p256dh || !auth) {
    throw new TypeError("The browser's push subscription has no endpoint or keys.");
  }
  return {
    endpoint: subscription.endpoint,
    expirationTime: subscription.expirationTime ?? null,
    keys: { p256dh, auth },
  };
}

function handleOf(subscription: PushSubscription): PushSubscriptionHandle {
  return {
    json: jsonOf(subscription),
    serverKey: base64url(subscription.options?.applicationServerKey),
    async unsubscribe() {
      await subscription.unsubscribe();
    },
  };
}

export class WebPush implements PushPort {
  constructor(private readonly window_: Window & typeof globalThis) {}

  facts(): PushFacts {
    return {
      pushManager: "PushManager" in this.window_,
      serviceWorker: "serviceWorker" in this.window_.navigator,
      notifications: "Notification" in this.window_,
    };
  }

  permission(): NotificationPermissionState {
    return this.facts().notifications ? this.window_.Notification.permission : "denied";
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (!this.facts().notifications) return "denied";
    return this.window_.Notification.requestPermission();
  }

  async subscription(): Promise<PushSubscriptionHandle | null> {
    const found = await (await this.registration()).pushManager.getSubscription();
    return found === null ? null : handleOf(found);
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionHandle> {
    const registration = await this.registration();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: bytesOf(serverKey),
    });
    return handleOf(subscription);
  }

  async showNotification(n: ReminderNotification): Promise<void> {
    const registration = await this.registration();
    const options: NotificationOptions & { renotify: boolean } = {
      body: n.body,
      tag: n.tag,
      lang: n.lang,
      icon: new URL(NOTIFICATION_ICON, registration.scope).href,
      renotify: false,
      data: { url: registration.scope },
    };
    await registration.showNotification(n.title, options);
  }

  async rememberLanguage(language: string): Promise<void> {
    const registration = await this.registration();
    const cache = await this.window_.caches.open(REMINDER_CACHE);
    await cache.put(new URL(LANGUAGE_ENTRY, registration.scope).href, new Response(language));
  }

  /** The app's service worker registration once it is active; never waits for ever. */
  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.window_.navigator.serviceWorker;
    const found = await container.getRegistration();
    if (found === undefined) throw new NoServiceWorkerError("No service worker is registered.");
    if (found.active !== null) return found;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new NoServiceWorkerError("The service worker did not become active.")),
        READY_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([container.ready, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

let web: WebPush | undefined;

/** The page's own push and notifications, made on first use. */
export function webPush(): WebPush {
  web ??= new WebPush(window);
  return web;
}
