import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, it } from "vitest";
import { GENERIC_TAG } from "../../src/platform/push_worker/worker_protocol";
import { bundleReminderWorker, fallbackTexts, type FallbackTextsJson } from "./reminder_worker";

const SCOPE = "https://teravo.example/";

interface Shown {
  title: string;
  options: Record<string, unknown>;
}

/** The script run as `importScripts` runs it: a classic script in a worker's global scope. */
function workerScope(code: string, keptLanguage?: string) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Shown[] = [];
  const focused: string[] = [];
  const opened: string[] = [];
  let windows: { url: string; focused: boolean; focus(): Promise<void> }[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => opened.push(url),
    },
  };
  const caches = {
    open: async () => ({
      match: async (url: string) =>
        keptLanguage !== undefined && url === `${SCOPE}reminder-language`
          ? new Response(keptLanguage)
          : undefined,
    }),
  };
  runInNewContext(code, { self, caches, URL, Response, JSON, Promise });

  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  return {
    shown,
    focused,
    opened,
    setWindows(urls: string[]) {
      windows = urls.map((url) => ({
        url,
        focused: false,
        focus: async () => void focused.push(url),
      }));
    },
    push: (text: string | undefined) =>
      dispatch("push", { data: text === undefined ? null : { text: () => text } }),
    tap: (data: unknown) =>
      dispatch("notificationclick", { notification: { data, close: () => {} } }),
  };
}

let code: string;
let texts: FallbackTextsJson;

beforeAll(async () => {
  texts = fallbackTexts("public");
  code = await bundleReminderWorker(texts);
}, 60_000);

describe("the service worker's reminder script", () => {
  it("is one classic script without imports, with the generic texts of the translation files", () => {
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    expect(texts["uz-Latn-UZ"].title).toBe("Namoz vaqti eslatmasi");
    expect(texts["ru-RU"].body).toBe("Нажмите, чтобы посмотреть сегодняшнее время.");
    for (const { title } of Object.values(texts)) expect(code).toContain(title);
  });

  it("shows each push with its title, text, tag and language", async () => {
    const worker = workerScope(code);
    const payload = {
      title: "Скоро ифтар",
      body: "Ташкент, 18:19 · через 10 минут",
      tag: "iftar-2027-03-01",
      url: "/",
      lang: "ru-RU",
    };
    await worker.push(JSON.stringify(payload));
    expect(worker.shown).toEqual([
      {
        title: payload.title,
        options: {
          body: payload.body,
          tag: payload.tag,
          lang: "ru-RU",
          icon: `${SCOPE}icons/icon-192.png`,
          renotify: false,
          data: { url: SCOPE },
        },
      },
    ]);
  });

  it.each([
    [undefined, "uz-Latn-UZ"],
    ["uz-Cyrl-UZ", "uz-Cyrl-UZ"],
    ["ru-RU", "ru-RU"],
  ] as const)(
    "shows a push it cannot read as the generic reminder, kept language %s",
    async (kept, language) => {
      const worker = workerScope(code, kept);
      await worker.push(undefined);
      await worker.push("not json");
      expect(
        worker.shown.map((s) => [s.title, s.options.body, s.options.tag, s.options.lang]),
      ).toEqual(
        Array(2).fill([texts[language].title, texts[language].body, GENERIC_TAG, language]),
      );
    },
  );

  it("brings an open window of the app forward on a tap, else opens one", async () => {
    const worker = workerScope(code);
    worker.setWindows(["https://elsewhere.example/", `${SCOPE}home`]);
    await worker.tap({ url: SCOPE });
    expect([worker.focused, worker.opened]).toEqual([[`${SCOPE}home`], []]);
    worker.setWindows([]);
    await worker.tap({ url: SCOPE });
    await worker.tap(null);
    expect(worker.opened).toEqual([SCOPE, SCOPE]);
  });
});
