// An SVG element as plain data, so the app's elements and the page's own first paint
// draw the same icon without either needing the other's way of making elements.

/** An SVG element: its tag, attributes and children. */
export type SvgMarkup = readonly [
  tag: string,
  attributes: Readonly<Record<string, string>>,
  children: readonly SvgMarkup[],
];
