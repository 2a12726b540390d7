import { BlocStatus } from "../constants/bloc_status";
import { timesView } from "../elements/timetable/times_view";
import type { Preferences } from "../platform/preferences";
import { PrayerInfoBloc } from "../state/prayer_info/prayer_info_bloc";
import type { FirstScreen } from "../models/first_screen";
import { FirstScreenStore } from "../state/start/first_screen_store";
import { cityName } from "../utils/city_names/city_name";
import { dateLanguageOf } from "../utils/dates/readable_date";
import { LOCALE_KEY, startLocale } from "../utils/localization/translation_facility";
import { TranslationResolver } from "../utils/localization/translation_resolver";
import { screenFactors, screenVariables } from "../utils/screen_util";
import { FALLBACK_FONT, themeFor, themeVariables } from "../utils/theme_notifier";
import { earlyViewport } from "./early_viewport";
import { firstScreenMarkup } from "./first_screen_markup";
import { LocalizationUtil } from "../utils/localization_util";
import type { InstantPaintAssets } from "./instant_assets";

export interface InstantStart {
  readonly doc: Document;
  readonly preferences: Preferences;
  readonly now: Date;
  /** The device's languages, most preferred first. */
  readonly languages: readonly string[];
  readonly assets: InstantPaintAssets;
  /** The first screen's record, where it is read already; else it is read from the preferences. */
  readonly record?: FirstScreen;
}

// The city is always given from the record: the window never asks the store for it.
const NO_STORE = {
  boxesOpened: () => Promise.reject(new Error("The store opens with the app.")),
  getCurrentCity: () => null,
};

/**
 * Draws home into `#app` from the first screen's record by the app's own rules (the
 * record's window on the city's clock, the corrections, the night of a fast), in the
 * language and theme the app will show; false, with nothing drawn, where the app's
 * first screen would not be home from the record. The markup stays inert (and marked
 * `data-instant`) until the app's first render takes it over.
 */
export function paintFirstScreen({
  doc,
  preferences,
  now,
  languages,
  assets,
  record = new FirstScreenStore(preferences).read(now),
}: InstantStart): boolean {
  const app = doc.getElementById("app");
  if (!app || app.firstChild) return false;
  const { locale, texts } = startTexts(preferences, languages, assets);
  if (!texts || !record) return false;
  // As the app draws its first screen from the record.
  const prayerInfo = new PrayerInfoBloc({ clock: { now: () => now }, settings: NO_STORE });
  void prayerInfo.correctionsChanged(record.corrections);
  void prayerInfo.prayerInfoFetchedLocaly([record.timetable], record.city, record.computed);
  const state = prayerInfo.state;
  if (state.status !== BlocStatus.success || state.items.length === 0) return false;
  const resolver = new TranslationResolver(texts);
  const screen = firstScreenMarkup(doc, {
    cityName: cityName(record.city, locale),
    state,
    view: timesView(state.items, state.selectedIndex, now),
    now,
    language: dateLanguageOf(locale),
    tr: (key, args) => resolver.resolve(key, args),
    icons: assets.icons,
  });
  const theme = themeFor(record.theme);
  setRootVariables(doc, {
    ...themeVariables(theme),
    // Montserrat is asked for once this frame is up, when the app sets the theme's own
    // family: a face still loading costs the first layout a look-up of the system's.
    "--font-family": FALLBACK_FONT,
  });
  doc.documentElement.dataset.theme = theme.name;
  doc.documentElement.lang = locale.fileName;
  placeInert(app, screen);
  return true;
}

/**
 * Draws the first run's view into `#app`, as the app shows it before anything is picked:
 * the welcome picture and texts, the device's language, the city still to choose and
 * start not yet ready, in the system's theme. False, with nothing drawn, where `#app`
 * already has something.
 */
export function paintFirstRunView(
  { doc, preferences, languages, assets }: InstantStart,
  picture: string,
  theme: string,
): boolean {
  const app = doc.getElementById("app");
  if (!app || app.firstChild) return false;
  const { locale, texts } = startTexts(preferences, languages, assets);
  if (!texts) return false;
  const tr = new TranslationResolver(texts);
  const el = elementMaker(doc);
  const button = (attributes: Record<string, string>, text: string) =>
    el("button", { type: "button", ...attributes }, doc.createTextNode(text));
  const screen = splashRoute(
    doc,
    false,
    el(
      "div",
      { class: "first-run" },
      el("img", { class: "first-run-img", src: picture, alt: "", fetchpriority: "high" }),
      el("h1", {}, doc.createTextNode(tr.resolve("welcomeTitle"))),
      el("p", { class: "first-run-subtitle" }, doc.createTextNode(tr.resolve("welcomeSubtitle"))),
      button(
        { class: "outline-button", "data-choice": "language" },
        LocalizationUtil.languageName(locale),
      ),
      button(
        { class: "outline-button", "data-choice": "city", elementtiming: "first-run" },
        tr.resolve("chooseLocation"),
      ),
      button({ class: "start-button", "aria-disabled": "true" }, tr.resolve("startApp")),
    ),
  );
  const shown = themeFor(theme);
  setRootVariables(doc, { ...themeVariables(shown), "--font-family": FALLBACK_FONT });
  doc.documentElement.dataset.theme = shown.name;
  doc.documentElement.lang = locale.fileName;
  placeInert(app, screen);
  return true;
}

/** The language the app starts in, and the page's texts of it (none for another file). */
function startTexts(
  preferences: Preferences,
  languages: readonly string[],
  assets: InstantPaintAssets,
) {
  const locale = startLocale(preferences.getString(LOCALE_KEY), languages);
  const texts = Object.hasOwn(assets.texts, locale.fileName)
    ? assets.texts[locale.fileName]
    : undefined;
  return { locale, texts };
}

/** The splash route as the app's navigator and splash screen wrap their content. */
function splashRoute(doc: Document, busy: boolean, content: HTMLElement): HTMLElement {
  const el = elementMaker(doc);
  return el(
    "div",
    { class: "route" },
    el("main", { class: "splash", "aria-busy": String(busy) }, content),
  );
}

function elementMaker(doc: Document) {
  return (tag: string, attributes: Record<string, string>, ...children: Node[]) => {
    const node = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    node.append(...children);
    return node;
  };
}

/**
 * Draws the app's loading view into `#app` where there is no home to draw yet (no
 * usable record on a site that keeps something): the picture and the spinner the app's
 * own first frame shows, so the screen is covered before the bundle has loaded; false where `#app`
 * already has something.
 */
export function paintLoadingView(doc: Document, picture: string): boolean {
  const app = doc.getElementById("app");
  if (!app || app.firstChild) return false;
  const el = elementMaker(doc);
  const screen = splashRoute(
    doc,
    true,
    el(
      "div",
      { class: "splash-loader" },
      el("img", { class: "splash-bg", src: picture, alt: "" }),
      el("span", { class: "splash-progress", role: "progressbar", "aria-label": "Teravo App" }),
    ),
  );
  setRootVariables(doc, {});
  placeInert(app, screen);
  return true;
}

/** The screen's size factors, and `extra`, on the root, as the app sets them. */
function setRootVariables(doc: Document, extra: Readonly<Record<string, string>>): void {
  const factors = screenFactors(...earlyViewport(doc.defaultView));
  for (const [name, value] of Object.entries({ ...extra, ...screenVariables(factors) }))
    doc.documentElement.style.setProperty(name, value);
}

function placeInert(app: HTMLElement, screen: HTMLElement): void {
  screen.inert = true;
  // The app's first render drops the mark where it takes the markup over.
  screen.dataset.instant = "";
  app.append(screen);
}
