// What a reminder says: the notification's JSON in the subscriber's language.
// The push reaches the phone with the app closed, so the texts live here and
// not in the app's translation files.

import type { Language } from "./languages";
import type { ReminderKind } from "./schedule";

export interface ReminderPayload {
  readonly title: string;
  readonly body: string;
  /** One per reminder and day: a later push of the same reminder replaces it on the phone. */
  readonly tag: string;
  readonly url: string;
  readonly lang: Language;
}

interface LanguageTexts {
  /** The title when the time has come, and when it is near. */
  readonly now: Readonly<Record<ReminderKind, string>>;
  readonly soon: Readonly<Record<ReminderKind, string>>;
  readonly inMinutes: (minutes: number) => string;
}

const TEXTS: Readonly<Record<Language, LanguageTexts>> = {
  "uz-Latn-UZ": {
    now: {
      suhoor: "Saharlik vaqti tugadi",
      iftar: "Iftorlik vaqti",
      bomdod: "Bomdod vaqti",
      peshin: "Peshin vaqti",
      asr: "Asr vaqti",
      shom: "Shom vaqti",
      hufton: "Xufton vaqti",
    },
    soon: {
      suhoor: "Saharlik vaqti tugamoqda",
      iftar: "Iftorlik vaqti yaqin",
      bomdod: "Bomdod vaqti yaqin",
      peshin: "Peshin vaqti yaqin",
      asr: "Asr vaqti yaqin",
      shom: "Shom vaqti yaqin",
      hufton: "Xufton vaqti yaqin",
    },
    inMinutes: (n) => `${n} daqiqadan keyin`,
  },
  "uz-Cyrl-UZ": {
    now: {
      suhoor: "Саҳарлик вақти тугади",
      iftar: "Ифторлик вақти",
      bomdod: "Бомдод вақти",
      peshin: "Пешин вақти",
      asr: "Аср вақти",
      shom: "Шом вақти",
      hufton: "Хуфтон вақти",
    },
    soon: {
      suhoor: "Саҳарлик вақти тугамоқда",
      iftar: "Ифторлик вақти яқин",
      bomdod: "Бомдод вақти яқин",
      peshin: "Пешин вақти яқин",
      asr: "Аср вақти яқин",
      shom: "Шом вақти яқин",
      hufton: "Хуфтон вақти яқин",
    },
    inMinutes: (n) => `${n} дақиқадан кейин`,
  },
  "ru-RU": {
    now: {
      suhoor: "Время сухура закончилось",
      iftar: "Время ифтара",
      bomdod: "Время намаза Бомдод",
      peshin: "Время намаза Пешин",
      asr: "Время намаза Аср",
      shom: "Время намаза Шом",
      hufton: "Время намаза Хуфтон",
    },
    soon: {
      suhoor: "Время сухура заканчивается",
      iftar: "Скоро ифтар",
      bomdod: "Скоро намаз Бомдод",
      peshin: "Скоро намаз Пешин",
      asr: "Скоро намаз Аср",
      shom: "Скоро намаз Шом",
      hufton: "Скоро намаз Хуфтон",
    },
    // The leads are 5, 10, 15 and 30: all take the genitive plural.
    inMinutes: (n) => `через ${n} минут`,
  },
};

export const REMINDER_URL = "/";

export interface PayloadInput {
  readonly kind: ReminderKind;
  readonly day: string;
  readonly language: Language;
  readonly cityName: string;
  readonly leadMinutes: number;
  /** The corrected time, "HH:mm". */
  readonly eventTime: string;
}

export function reminderTag(kind: ReminderKind, day: string): string {
  return `${kind}-${day}`;
}

export function reminderPayload(input: PayloadInput): ReminderPayload {
  const texts = TEXTS[input.language];
  const soon = input.leadMinutes > 0;
  const title = (soon ? texts.soon : texts.now)[input.kind];
  const place = `${input.cityName}, ${input.eventTime}`;
  return {
    title,
    body: soon ? `${place} · ${texts.inMinutes(input.leadMinutes)}` : place,
    tag: reminderTag(input.kind, input.day),
    url: REMINDER_URL,
    lang: input.language,
  };
}
