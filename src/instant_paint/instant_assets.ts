// What the page's first paint takes from the build: the few texts it shows, from
// the translation files, and the icons of the first screen as the app's elements
// draw them. The build (scripts/build/instant_paint.ts) reads these lists and
// writes the texts and the icons' markup into the page's own script.
import type { SvgMarkup } from "../elements/icons/svg_markup";
import type { TranslationKey } from "../utils/localization/translation_keys";

export const INSTANT_KEYS = [
  "namaz_times",
  "settings",
  "calculator",
  "qibla",
  "today",
  "next_prayer",
  "tomorrow_at",
  "time_left",
  "duration_hours",
  "duration_minutes",
  "less_than_minute",
  "bomdod",
  "tong",
  "peshin",
  "asr",
  "shom",
  "hufton",
  "teravo_taqvim",
  "tomorrow",
  "first_fast_tomorrow",
  "sahar",
  "iftor",
  "until_iftar",
  "until_suhoor_end",
  "iftar_time",
  "iftar_prayer",
  "prayerTextPage",
  "times_on_device",
  "taqvim_title",
  "welcomeTitle",
  "welcomeSubtitle",
  "chooseLocation",
  "startApp",
] as const satisfies readonly TranslationKey[];

export type InstantKey = (typeof INSTANT_KEYS)[number];

/** An icon as lucide's element is given it on the first screen: its file, size, stroke and fill. */
export interface InstantIcon {
  /** The icon's file name in lucide ("map-pin"). */
  readonly file: string;
  readonly size: number;
  readonly strokeWidth?: number;
  readonly fill?: string;
}

export const INSTANT_ICONS = {
  mapPin: { file: "map-pin", size: 20 },
  compass: { file: "compass", size: 24 },
  chevronDown: { file: "chevron-down", size: 18 },
  calendarDays: { file: "calendar-days", size: 18 },
  bookOpen: { file: "book-open", size: 24 },
  bookOpenSmall: { file: "book-open", size: 16 },
  cpu: { file: "cpu", size: 18 },
  home: { file: "house", size: 32, strokeWidth: 1.5, fill: "currentColor" },
  settings: { file: "settings", size: 32 },
} as const satisfies Readonly<Record<string, InstantIcon>>;

export type InstantIconName = keyof typeof INSTANT_ICONS;

export type { SvgMarkup };

export interface InstantPaintAssets {
  /** Each translation file's texts of `INSTANT_KEYS`, by the file's name ("uz-Latn-UZ"). */
  readonly texts: Readonly<Record<string, Readonly<Record<InstantKey, string>>>>;
  readonly icons: Readonly<Record<InstantIconName, SvgMarkup>>;
}
