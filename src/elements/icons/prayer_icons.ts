// The six prayers' pictures, drawn inline: as images each became a document of its
// own to load and lay out, and they came a frame or more after the times.
import type { TimeField } from "../../models/time_corrections";
import type { SvgMarkup } from "./svg_markup";

const path = (d: string, attributes: Record<string, string> = {}): SvgMarkup => [
  "path",
  { d, ...attributes },
  [],
];
const circle = (cx: string, cy: string, r: string, attributes: Record<string, string> = {}) =>
  ["circle", { cx, cy, r, ...attributes }, []] as const satisfies SvgMarkup;
const filled = { fill: "currentColor", "stroke-width": "1" };
const HORIZON = path("M2 20h20");
const HALF_SUN = path("M7 20a5 5 0 0 1 10 0");
const RAYS = path("M4.2 15.5l1.7 1M19.8 15.5l-1.7 1M7.5 12.2l1 1.7M16.5 12.2l-1 1.7");

const PARTS: Readonly<Record<TimeField, readonly SvgMarkup[]>> = {
  tong_saharlik: [
    path("M16.31 12.07A6.5 6.5 0 1 1 9.38 4.03A5.4 5.4 0 0 0 16.31 12.07Z"),
    path(
      "M18.5 1.5Q19.05 3.45 21 4Q19.05 4.55 18.5 6.5Q17.95 4.55 16 4Q17.95 3.45 18.5 1.5Z",
      filled,
    ),
    HORIZON,
  ],
  quyosh: [HALF_SUN, HORIZON, RAYS, path("M12 10V3M9 6l3-3 3 3")],
  peshin: [
    circle("12", "12", "4"),
    path(
      "M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.64 5.64l1.41 1.41M16.95 16.95l1.41 1.41M5.64 18.36l1.41-1.41M16.95 7.05l1.41-1.41",
    ),
  ],
  asr: [
    path("M3 20A9 9 0 0 1 14.33 11.31", { "stroke-dasharray": "0 3.1" }),
    circle("18.36", "13.64", "3"),
    HORIZON,
  ],
  shom_iftor: [HALF_SUN, HORIZON, RAYS, path("M12 3v7M9 7l3 3 3-3")],
  hufton: [
    path("M18.75 15.03A8.5 8.5 0 1 1 9.82 4.53A7 7 0 0 0 18.75 15.03Z"),
    path(
      "M16.6 4.8Q17.12 6.88 19.2 7.4Q17.12 7.92 16.6 10Q16.08 7.92 14 7.4Q16.08 6.88 16.6 4.8Z",
      filled,
    ),
    circle("20.5", "3.5", "1.1", { fill: "currentColor", stroke: "none" }),
  ],
};

/** The picture beside a prayer's time, in the text's colour. */
export function prayerIcon(field: TimeField): SvgMarkup {
  return [
    "svg",
    {
      class: "prayer-icon",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": "2",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
    },
    PARTS[field],
  ];
}
