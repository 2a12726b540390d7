import type { ComponentChildren } from "preact";
import "./card_with_image_bg.css";

// Relative, so that it resolves against the page wherever the app is served from.
const PICTURE = "url(assets/images/caravan_bg.jpg)";

/** A rounded card on the caravan picture, white text, with the given horizontal margin. */
export function CardWithImageBg({
  margin,
  children,
}: {
  margin: number;
  children: ComponentChildren;
}) {
  const side = `calc(${margin}px * var(--w, 1))`;
  return (
    <div
      class="image-card"
      style={{ backgroundImage: PICTURE, marginLeft: side, marginRight: side }}
    >
      <div class="image-card-content">{children}</div>
    </div>
  );
}
