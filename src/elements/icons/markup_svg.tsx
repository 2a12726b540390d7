import type { SvgMarkup } from "./svg_markup";

/** Renders an icon given as data. */
export function MarkupSvg({ markup: [tag, attributes, children] }: { markup: SvgMarkup }) {
  const Tag = tag as "svg";
  return (
    <Tag {...attributes}>
      {children.map((child, i) => (
        <MarkupSvg key={i} markup={child} />
      ))}
    </Tag>
  );
}
