// The reminder service for the browser tests, mounted on the local server, with
// a push service of the test's own on loopback that decrypts what it is sent with
// the keys the test gave the browser's stubbed subscription.
import { createECDH, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  expect,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Worker,
} from "@playwright/test";
import { endpointPolicy } from "../../server/reminders/push_hosts";
import { ReminderService } from "../../server/reminders/service";
import { SqliteStore } from "../../server/reminders/sqlite_store";
import type { ReminderStore } from "../../server/reminders/store";
import { shippedTimetables, TEST_SUBJECT, TestClock } from "../../server/reminders/testing/harness";
import { decryptPushBody, type SubscriberKeys } from "../../server/reminders/testing/push_receiver";
import { VapidKey } from "../../server/reminders/vapid";

/** A browser's push keys, made by the test: the P-256 pair and the 16-byte secret. */
export interface BrowserKeys extends SubscriberKeys {
  readonly endpoint: string;
  readonly json: { endpoint: string; p256dh: string; auth: string };
}

export interface RecordedRequest {
  readonly method: string;
  readonly status: number;
  readonly body: unknown;
}

/** How the service answers the app: as itself, with a 500, or not at all. */
export type ServiceMode = "ok" | "fail" | "hang";

export interface RemindersBackend {
  readonly handle: (req: IncomingMessage, res: ServerResponse) => void;
  readonly service: ReminderService;
  readonly store: ReminderStore;
  readonly clock: TestClock;
  readonly publicKey: string;
  /** The PUTs and DELETEs the service answered, with their bodies. */
  readonly requests: RecordedRequest[];
  mode: ServiceMode;
  /** New browser keys with an endpoint on the test's push service. */
  browserKeys(): BrowserKeys;
  /** The plaintexts the push service received, decrypted with the browser's keys. */
  readonly pushed: string[];
  stop(): Promise<void>;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startRemindersBackend(start: string): Promise<RemindersBackend> {
  const subscribers = new Map<string, SubscriberKeys>();
  const pushed: string[] = [];
  const pushServer = createServer((req, res) => {
    const keys = subscribers.get((req.url ?? "").replace(/^\/push\//, ""));
    void readAll(req).then((body) => {
      if (req.method !== "POST" || keys === undefined) {
        res.writeHead(404).end();
        return;
      }
      pushed.push(decryptPushBody(keys, body).toString("utf8"));
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => pushServer.listen(0, "127.0.0.1", resolve));
  const pushHost = `127.0.0.1:${(pushServer.address() as AddressInfo).port}`;

  const clock = new TestClock(Date.parse(start));
  const store = new SqliteStore(":memory:");
  const { key } = VapidKey.generate();
  const service = new ReminderService({
    store,
    cities: shippedTimetables(),
    vapidKey: key,
    subject: TEST_SUBJECT,
    policy: endpointPolicy(pushHost, true),
    clock,
  });
  const requests: RecordedRequest[] = [];
  let ids = 0;
  const backend: RemindersBackend = {
    service,
    store,
    clock,
    publicKey: key.publicKey,
    requests,
    mode: "ok",
    pushed,
    handle(req, res) {
      if (backend.mode === "hang") return;
      if (backend.mode === "fail") {
        res.writeHead(500, { "Content-Type": "application/json" }).end('{"error":"server_error"}');
        return;
      }
      if (req.method === "PUT" || req.method === "DELETE") {
        const method = req.method;
        const body = readAll(req);
        res.on("finish", () => {
          void body.then((bytes) =>
            requests.push({ method, status: res.statusCode, body: JSON.parse(bytes.toString()) }),
          );
        });
      }
      service.handle(req, res);
    },
    browserKeys() {
      const id = String(++ids);
      const ecdh = createECDH("prime256v1");
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      subscribers.set(id, { ecdh, publicKey, auth });
      const endpoint = `http://${pushHost}/push/${id}`;
      return {
        ecdh,
        publicKey,
        auth,
        endpoint,
        json: {
          endpoint,
          p256dh: publicKey.toString("base64url"),
          auth: auth.toString("base64url"),
        },
      };
    },
    async stop() {
      await service.stop();
      await new Promise<void>((resolve) => pushServer.close(() => resolve()));
    },
  };
  return backend;
}

/**
 * `pushManager.subscribe()` cannot reach a real push service here: the page's is
 * replaced by one that answers with the test's keys, remembers its subscription
 * across reloads and logs what the app asked of it.
 */
export async function stubPushManager(page: Page, keys: BrowserKeys): Promise<void> {
  await page.addInitScript(({ endpoint, p256dh, auth }) => {
    const KEPT = "test-push-subscription";
    const log: string[] = [];
    (window as unknown as { pushCalls: string[] }).pushCalls = log;
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replaceAll("-", "+").replaceAll("_", "/")), (c) => c.charCodeAt(0))
        .buffer;
    const text = (buffer: ArrayBuffer | ArrayBufferView) => {
      const view =
        buffer instanceof ArrayBuffer
          ? new Uint8Array(buffer)
          : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      return btoa(String.fromCharCode(...view))
        .replaceAll("+", "-")
        .replaceAll("/", "_")
        .replace(/=+$/, "");
    };
    const subscription = (serverKey: string) => ({
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes(serverKey) },
      getKey: (name: string) => bytes(name === "p256dh" ? p256dh : auth),
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      unsubscribe: async () => {
        localStorage.removeItem(KEPT);
        log.push("unsubscribe");
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey;
      if (options?.userVisibleOnly !== true || key === undefined || key === null) {
        throw new DOMException("Only user-visible pushes with a key", "NotAllowedError");
      }
      const serverKey = typeof key === "string" ? key : text(key);
      log.push(`subscribe ${serverKey}`);
      localStorage.setItem(KEPT, serverKey);
      return subscription(serverKey) as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      const serverKey = localStorage.getItem(KEPT);
      return (serverKey === null ? null : subscription(serverKey)) as unknown as PushSubscription;
    };
  }, keys.json);
}

export const pushCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls);

/** The app's service worker registration as the DevTools protocol names it. */
export async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return found;
}

/** The notifications the app's service worker shows now. */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      lang: n.lang,
    }));
  });
}

/** Counts, in a page or a worker, the notifications shown (their promises resolved). */
function countShown(): void {
  const scope = globalThis as unknown as { notificationsShown: number };
  scope.notificationsShown = 0;
  const proto = ServiceWorkerRegistration.prototype;
  const show = proto.showNotification;
  proto.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
    await show.apply(this, args);
    scope.notificationsShown++;
  };
}

const shownCount = () =>
  (globalThis as unknown as { notificationsShown: number }).notificationsShown;

export type ShownCount = () => Promise<number>;

/** From the next load on, counts the notifications the page shows. */
export async function countPageNotifications(page: Page): Promise<ShownCount> {
  await page.addInitScript(countShown);
  return () => page.evaluate(shownCount);
}

/** From now on, counts the notifications the app's service worker shows. */
export async function countWorkerNotifications(context: BrowserContext): Promise<ShownCount> {
  const worker: Worker =
    context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(countShown);
  return () => worker.evaluate(shownCount);
}

const SETTLE_MS = 500;

/**
 * The notifications listed once `count` have been shown. A shown one joins the list a
 * moment after its promise resolves, and Chromium drops one for good from the list
 * when the list is read before that: so the list is read once, after that moment.
 */
export async function notificationsOnceShown(page: Page, shown: ShownCount, count: number) {
  await expect.poll(shown).toBe(count);
  await page.waitForTimeout(SETTLE_MS);
  return shownNotifications(page);
}
