// The languages a reminder can be written in: the app's three.

export const LANGUAGES = ["uz-Latn-UZ", "uz-Cyrl-UZ", "ru-RU"] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}
