// The calculator's button picture, drawn inline: as an image it became a document of
// its own to load and lay out, a task that held up the first screen's frame.
import type { SvgMarkup } from "./svg_markup";

const WHITE = "#FFFFFF";

export const CALCULATOR_ICON: SvgMarkup = [
  "svg",
  { width: "28", height: "28", viewBox: "0 0 24 24", "aria-hidden": "true" },
  [
    ["rect", { x: "3.5", y: "1.5", width: "17", height: "21", rx: "4", fill: "#37B899" }, []],
    ["rect", { x: "6.5", y: "4.5", width: "11", height: "4.5", rx: "1.2", fill: WHITE }, []],
    [
      "g",
      { fill: "none", stroke: WHITE, "stroke-width": "1.6", "stroke-linecap": "round" },
      [
        ["path", { d: "M8.6 11.9v3.2M7 13.5h3.2" }, []],
        ["path", { d: "M13.8 13.5h3.2" }, []],
        ["path", { d: "M7.4 17.6l2.4 2.4M9.8 17.6l-2.4 2.4" }, []],
        ["path", { d: "M13.8 18h3.2M13.8 19.9h3.2" }, []],
      ],
    ],
  ],
];
