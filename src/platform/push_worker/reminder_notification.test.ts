import { describe, expect, it } from "vitest";
import {
  clientOfScope,
  fallbackLanguage,
  notificationOf,
  openedUrl,
  type FallbackTexts,
} from "./reminder_notification";

const SCOPE = "https://teravo.example/app/";
const FALLBACK: FallbackTexts = {
  "uz-Latn-UZ": { title: "Eslatma", body: "Oching" },
  "uz-Cyrl-UZ": { title: "Эслатма", body: "Очинг" },
  "ru-RU": { title: "Напоминание", body: "Откройте" },
};
const PUSH = {
  title: "Iftorlik vaqti",
  body: "Toshkent, 18:17",
  tag: "iftar-2027-03-01",
  url: "/app/",
  lang: "uz-Latn-UZ",
};

describe("the notification of a push", () => {
  it("takes the payload's title, text, tag and language, with the app's icon, never renotifying", () => {
    expect(notificationOf(JSON.stringify(PUSH), FALLBACK, "ru-RU", SCOPE)).toEqual({
      title: "Iftorlik vaqti",
      options: {
        body: "Toshkent, 18:17",
        tag: "iftar-2027-03-01",
        lang: "uz-Latn-UZ",
        icon: "https://teravo.example/app/icons/icon-192.png",
        renotify: false,
        data: { url: "https://teravo.example/app/" },
      },
    });
  });

  it.each([
    ["no payload", undefined],
    ["text that is not JSON", "Iftorlik vaqti"],
    ["a JSON list", "[1]"],
    ["no title", JSON.stringify({ ...PUSH, title: undefined })],
    ["an empty title", JSON.stringify({ ...PUSH, title: "  " })],
    ["a title of another kind", JSON.stringify({ ...PUSH, title: 7 })],
  ])("with %s is the generic reminder in the kept language", (_name, payload) => {
    const shown = notificationOf(payload, FALLBACK, "uz-Cyrl-UZ", SCOPE);
    expect(shown.title).toBe("Эслатма");
    expect(shown.options).toMatchObject({ body: "Очинг", tag: "reminder", lang: "uz-Cyrl-UZ" });
  });

  it("keeps what reads and puts the rest right", () => {
    const shown = notificationOf(
      JSON.stringify({ title: "Asr", body: 5, tag: "no spaces allowed", lang: "en", url: 1 }),
      FALLBACK,
      "ru-RU",
      SCOPE,
    );
    expect(shown.title).toBe("Asr");
    expect(shown.options).toMatchObject({ body: "", tag: "reminder", lang: "ru-RU" });
    expect(shown.options.data.url).toBe(SCOPE);
  });

  it("shortens a title and a text too long for a notification", () => {
    const shown = notificationOf(
      JSON.stringify({ ...PUSH, title: "t".repeat(500), body: "b".repeat(1000) }),
      FALLBACK,
      "ru-RU",
      SCOPE,
    );
    expect(shown.title).toHaveLength(120);
    expect(shown.title.endsWith("…")).toBe(true);
    expect(shown.options.body).toHaveLength(400);
  });

  it.each([
    [undefined, "uz-Latn-UZ"],
    ["ru-RU", "ru-RU"],
    ["uz-Cyrl-UZ", "uz-Cyrl-UZ"],
    ["en-US", "uz-Latn-UZ"],
  ])("falls back on the kept language %s as %s", (kept, expected) => {
    expect(fallbackLanguage(kept)).toBe(expected);
  });
});

describe("a tap", () => {
  it.each([
    ["/app/", "https://teravo.example/app/"],
    ["/app/home?x=1", "https://teravo.example/app/home?x=1"],
    ["home", "https://teravo.example/app/home"],
    ["/", SCOPE],
    ["/other/", SCOPE],
    ["https://elsewhere.example/app/", SCOPE],
    ["javascript:alert(1)", SCOPE],
    ["http://[", SCOPE],
  ])("on a reminder of %s opens %s", (url, expected) => {
    expect(openedUrl(url, SCOPE)).toBe(expected);
  });

  it("brings forward a window of the scope, the focused one first", () => {
    const windows = [
      { url: "https://elsewhere.example/app/", focused: true },
      { url: "https://teravo.example/app/home", focused: false },
      { url: "https://teravo.example/app/qibla", focused: true },
    ];
    expect(clientOfScope(windows, SCOPE)).toBe(windows[2]);
    expect(clientOfScope(windows.slice(0, 2), SCOPE)).toBe(windows[1]);
    expect(clientOfScope(windows.slice(0, 1), SCOPE)).toBeUndefined();
  });
});
