// The notification a push turns into, read from a payload that comes from outside:
// every member is checked, and what cannot be read gives way to a generic reminder,
// so a push always shows something.

import { GENERIC_TAG, NOTIFICATION_ICON, type NotificationData } from "./worker_protocol";

export const NOTIFICATION_LANGUAGES = ["uz-Latn-UZ", "uz-Cyrl-UZ", "ru-RU"] as const;
export type NotificationLanguage = (typeof NOTIFICATION_LANGUAGES)[number];

/** The generic reminder's texts in each language, written in at build time. */
export type FallbackTexts = Readonly<
  Record<NotificationLanguage, { readonly title: string; readonly body: string }>
>;

export interface ShownNotification {
  readonly title: string;
  readonly options: {
    readonly body: string;
    readonly tag: string;
    readonly lang: NotificationLanguage;
    readonly icon: string;
    /** A second push of the tag replaces the first without another sound. */
    readonly renotify: false;
    readonly data: NotificationData;
  };
}

const MAX_TITLE = 120;
const MAX_BODY = 400;
const TAG = /^[A-Za-z0-9_-]{1,64}$/;

function isLanguage(value: unknown): value is NotificationLanguage {
  return typeof value === "string" && (NOTIFICATION_LANGUAGES as readonly string[]).includes(value);
}

function textOf(value: unknown, max: number): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function parsed(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The language a reminder falls back on: the one kept, else Uzbek Latin. */
export function fallbackLanguage(kept: string | undefined): NotificationLanguage {
  return isLanguage(kept) ? kept : "uz-Latn-UZ";
}

/**
 * The notification of a push's text: its title, text, tag and language where they read,
 * the generic reminder in `language` where the title does not.
 */
export function notificationOf(
  payload: string | undefined,
  fallback: FallbackTexts,
  language: NotificationLanguage,
  scope: string,
): ShownNotification {
  const json = parsed(payload);
  const title = textOf(json?.title, MAX_TITLE);
  const lang = isLanguage(json?.lang) ? json.lang : language;
  const tag = typeof json?.tag === "string" && TAG.test(json.tag) ? json.tag : GENERIC_TAG;
  const generic = fallback[language];
  return {
    title: title ?? generic.title,
    options: {
      body: title === undefined ? generic.body : (textOf(json?.body, MAX_BODY) ?? ""),
      tag: title === undefined ? GENERIC_TAG : tag,
      lang: title === undefined ? language : lang,
      icon: new URL(NOTIFICATION_ICON, scope).href,
      renotify: false,
      data: { url: openedUrl(json?.url, scope) },
    },
  };
}

/** Where a tap leads: the payload's address when it lies within the app's scope, else the scope. */
export function openedUrl(url: unknown, scope: string): string {
  if (typeof url !== "string") return scope;
  let target: URL;
  try {
    target = new URL(url, scope);
  } catch {
    return scope;
  }
  const base = new URL(scope);
  const inside = target.origin === base.origin && target.pathname.startsWith(base.pathname);
  return inside ? target.href : scope;
}

/** The window clients a tap may bring forward: those of the scope, focused first. */
export function clientOfScope<C extends { readonly url: string; readonly focused?: boolean }>(
  clients: readonly C[],
  scope: string,
): C | undefined {
  const ours = clients.filter((client) => client.url.startsWith(scope));
  return ours.find((client) => client.focused === true) ?? ours[0];
}
