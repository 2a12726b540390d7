// The first screen of home as the app's elements draw it on a set-up start (the
// app bar, the fasting card, the six times, the tab bar), built as plain DOM from
// the same rules, so the app's first render takes the markup over unchanged. The
// weather and the Hijri date come with the app, as on its own first frame.
import type { PrayerInfoRest } from "../models/api/prayer_times";
import type { PrayerInfoState } from "../state/prayer_info/prayer_info_state";
import type { FastingMoment, Upcoming } from "../elements/timetable/next_prayer";
import { dayDetail, dayTexts } from "../elements/timetable/day_texts";
import { dateLabel, PRAYER_ROWS, timeText } from "../elements/timetable/shown_day";
import { aroundPlace, durationWords } from "../elements/timetable/time_left_text";
import type { TimesView } from "../elements/timetable/times_view";
import type { DateLanguage } from "../utils/dates/readable_date";
import { isoDuration, wholeMinutesBetween } from "../utils/dates/duration";
import type { Translate } from "../utils/localization/translation_facility";
import type { TranslationKey } from "../utils/localization/translation_keys";
import { CALCULATOR_ICON } from "../elements/icons/calculator_icon";
import { prayerIcon } from "../elements/icons/prayer_icons";
import type { InstantIconName, SvgMarkup } from "./instant_assets";

const SVG = "http://www.w3.org/2000/svg";
// As the fasting card's element names them.
const COUNTDOWN_TEXT = { iftar: "until_iftar", suhoor_end: "until_suhoor_end" } as const;
const CARD_PICTURE = "url(assets/images/caravan_bg.jpg)";
const CARD_MARGIN = "calc(16px * var(--w, 1))";

export interface FirstScreenModel {
  readonly cityName: string;
  readonly state: PrayerInfoState;
  readonly view: TimesView;
  readonly now: Date;
  readonly language: DateLanguage;
  /** Knows the texts of `INSTANT_KEYS`. */
  readonly tr: Translate;
  readonly icons: Readonly<Record<InstantIconName, SvgMarkup>>;
}

type Child = Node | string | false | undefined;
type Attributes = Readonly<Record<string, string | undefined>>;

/** Draws the first screen with `doc`; the caller puts it in place. */
export function firstScreenMarkup(doc: Document, m: FirstScreenModel): HTMLElement {
  const el = (tag: string, attributes: Attributes, ...children: Child[]): HTMLElement => {
    const node = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes))
      if (value !== undefined) node.setAttribute(name, value);
    for (const child of children) if (child !== false && child !== undefined) node.append(child);
    return node;
  };
  const svg = ([tag, attributes, children]: SvgMarkup): Element => {
    const node = doc.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    for (const child of children) node.append(svg(child));
    return node;
  };
  const icon = (name: InstantIconName) => svg(m.icons[name]);
  const { tr, view } = m;
  const { items } = m.state;
  const button = (attributes: Attributes, ...children: Child[]) =>
    el("button", { type: "button", ...attributes }, ...children);

  const timeLeft = (key: TranslationKey, to: Date): Child[] => {
    const minutes = wholeMinutesBetween(m.now, to);
    const [before, after] = aroundPlace(tr(key));
    return [
      before,
      el(
        "time",
        { class: "time-left", datetime: isoDuration(minutes) },
        durationWords(minutes, tr),
      ),
      after,
    ].filter((part) => part !== "");
  };

  const dayDate = (
    day: PrayerInfoRest | undefined,
    today: boolean,
    hijri: boolean,
    timing?: string,
  ) => {
    const texts = dayTexts(day, m.language, { withHijri: false });
    if (!texts)
      return el(
        "span",
        { class: "day-date", elementtiming: timing },
        today ? el("span", { class: "day-today" }, tr("today")) : dateLabel(day),
      );
    const detail = dayDetail(texts, day?.is_teravo === true, hijri, () => "");
    return el(
      "time",
      { class: "day-date", datetime: texts.iso },
      el(
        "span",
        { class: "day-line", elementtiming: timing },
        today && el("span", { class: "day-today" }, tr("today")),
        today && ", ",
        el("span", { class: "day-weekday" }, texts.weekdayAndDate),
      ),
      " ",
      (detail.hijri || detail.ramadanDay) &&
        el(
          "span",
          { class: "day-detail" },
          detail.hijri && el("span", { class: "day-hijri" }, detail.hijri),
          detail.hijri && detail.ramadanDay && " ",
          detail.ramadanDay && el("span", { class: "day-ramadan" }, detail.ramadanDay),
        ),
    );
  };

  const fastingCard = (day: PrayerInfoRest, moment: FastingMoment | undefined) => {
    const tomorrow = moment?.until === "suhoor_end" && moment.tomorrow;
    const title =
      tomorrow && moment.firstFast
        ? [el("span", { class: "teravo-tomorrow" }, tr("first_fast_tomorrow"))]
        : [
            tr("teravo_taqvim"),
            tomorrow && " · ",
            tomorrow && el("span", { class: "teravo-tomorrow" }, tr("tomorrow")),
          ];
    const time = (label: TranslationKey, field: "tong_saharlik" | "shom_iftor", end: boolean) =>
      el(
        "div",
        { class: end ? "teravo-time teravo-time-end" : "teravo-time" },
        el("span", {}, tr(label)),
        el("strong", {}, timeText(day, field)),
      );
    const card = el(
      "div",
      { class: "image-card" },
      el(
        "div",
        { class: "image-card-content" },
        el(
          "div",
          { class: "teravo-card", "data-moment": moment?.until },
          el("h2", { class: "teravo-title" }, ...title),
          !moment && el("p", { class: "teravo-day" }, dayDate(day, false, false)),
          el(
            "div",
            { class: "teravo-row" },
            time("sahar", "tong_saharlik", false),
            button({ class: "teravo-book", "aria-label": tr("prayerTextPage") }, icon("bookOpen")),
            time("iftor", "shom_iftor", true),
          ),
          (moment?.until === "suhoor_end" || moment?.until === "iftar") &&
            el(
              "p",
              { class: "teravo-left", "data-until": moment.until },
              ...timeLeft(COUNTDOWN_TEXT[moment.until], moment.at),
            ),
          moment?.until === "iftar_time" &&
            el(
              "div",
              {
                class: "teravo-left teravo-iftar-time",
                "data-until": "iftar_time",
                role: "status",
              },
              el("span", {}, tr("iftar_time")),
              button({ class: "teravo-prayer-link" }, icon("bookOpenSmall"), tr("iftar_prayer")),
            ),
        ),
      ),
    );
    // Set through the CSSOM, as the app's element sets it: the policy allows no style attributes.
    card.style.backgroundImage = CARD_PICTURE;
    card.style.marginLeft = CARD_MARGIN;
    card.style.marginRight = CARD_MARGIN;
    return card;
  };

  const nextPrayerLine = (next: Upcoming) =>
    el(
      "p",
      { class: "next-prayer" },
      el(
        "span",
        { class: "next-prayer-name" },
        `${tr("next_prayer")}: `,
        el("strong", {}, tr(next.key)),
        next.tomorrow &&
          el(
            "span",
            { class: "next-prayer-tomorrow" },
            ", ",
            tr("tomorrow_at", [timeText(items[next.dayIndex], next.field)]),
          ),
      ),
      " ",
      !view.nextCounted &&
        el("span", { class: "next-prayer-left" }, ...timeLeft("time_left", next.at)),
    );

  const rows = PRAYER_ROWS.map((row) => {
    const marked = row.field === view.marked;
    return el(
      "li",
      {
        class: marked ? "prayer-row prayer-row-next" : "prayer-row",
        "aria-current": marked ? "time" : undefined,
      },
      svg(prayerIcon(row.field)),
      el("span", { class: "prayer-label" }, tr(row.key)),
      el(
        "span",
        { class: "prayer-time", elementtiming: `time-${row.field}` },
        timeText(view.day, row.field),
      ),
    );
  });

  const times = el(
    "section",
    { class: "prayer-times" },
    el(
      "div",
      { class: "prayer-times-header prayer-times-linked" },
      el("h2", {}, tr("namaz_times")),
      // The month table's way in, as the header's own element draws it.
      button({ class: "taqvim-link" }, icon("calendarDays"), el("span", {}, tr("taqvim_title"))),
      button(
        { class: "dates-picker", "aria-haspopup": "dialog" },
        dayDate(view.day, view.today, true, "date"),
        icon("chevronDown"),
      ),
    ),
    view.next && nextPrayerLine(view.next),
    el("ul", { class: "prayer-rows" }, ...rows),
  );

  const appBar = el(
    "header",
    { class: "app-bar app-bar-shadow" },
    el(
      "div",
      { class: "app-bar-inner" },
      button({ class: "square-button", "aria-label": tr("calculator") }, svg(CALCULATOR_ICON)),
      el(
        "h1",
        { class: "city-heading" },
        button(
          { class: "city-line", "aria-haspopup": "dialog" },
          icon("mapPin"),
          el("span", { class: "city-title", elementtiming: "city" }, m.cityName),
        ),
      ),
      button({ class: "square-button", "aria-label": tr("qibla") }, icon("compass")),
    ),
  );
  (appBar.firstChild as HTMLElement).style.height = "56px";

  const tab = (selected: boolean, label: TranslationKey, picture: InstantIconName) =>
    button(
      {
        role: "tab",
        class: selected ? "home-tab-button home-tab-active" : "home-tab-button",
        "aria-selected": String(selected),
        "aria-label": tr(label),
      },
      icon(picture),
    );

  return el(
    "div",
    { class: "route" },
    el(
      "div",
      { class: "home" },
      el(
        "main",
        { class: "home-tabs" },
        el(
          "section",
          { class: "home-tab", role: "tabpanel" },
          el(
            "div",
            { class: "first-tab" },
            appBar,
            el(
              "div",
              { class: "prayers-info" },
              view.cardDay && fastingCard(view.cardDay, view.moment),
              times,
              m.state.isComputed(m.state.selectedIndex) &&
                el(
                  "p",
                  { class: "device-times-note", role: "note" },
                  icon("cpu"),
                  el("span", {}, tr("times_on_device")),
                ),
            ),
          ),
        ),
        el("section", { class: "home-tab", hidden: "", role: "tabpanel" }),
      ),
      el(
        "nav",
        { class: "home-bar" },
        el(
          "div",
          { class: "home-bar-tabs", role: "tablist" },
          tab(true, "namaz_times", "home"),
          tab(false, "settings", "settings"),
        ),
      ),
    ),
  );
}
