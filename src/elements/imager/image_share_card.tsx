import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { EidImage } from "../../models/api/eid_image";
import { useScreen, useTranslation } from "../app_scope";
import { _capturePng } from "./capture_png";
import { imagesWithLogo, type PixelSize } from "./layer_geometry";
import "./image_share_card.css";

export { _capturePng } from "./capture_png";
export { imagesWithLogo } from "./layer_geometry";
export { getAlignmentOfLogo } from "./logo_alignment";

/** The logos' inner margin in the design frame. */
const LOGO_INSET = 16;

function useWidth(ref: RefObject<HTMLElement>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface ImageShareCardProps {
  /** The card's place in the list, from 0. */
  index: number;
  image: EidImage;
  /** Names the card's picture area. */
  pictureKey: string;
}

/** One greeting picture with its logos laid over it, and a button that saves the whole. */
export function ImageShareCard({ index, image, pictureKey }: ImageShareCardProps) {
  const { tr } = useTranslation();
  const screen = useScreen();
  const area = useRef<HTMLDivElement>(null);
  const w = useWidth(area);
  const [sizes, setSizes] = useState<ReadonlyMap<string, PixelSize>>(() => new Map());
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  const layers = imagesWithLogo(image, w, LOGO_INSET * screen.width, sizes).filter(
    (layer) => !broken.has(layer.src),
  );

  const loaded = (src: string, img: HTMLImageElement) => {
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    setSizes((known) => (known.has(src) ? known : new Map(known).set(src, size)));
  };
  const failed = (src: string) =>
    setBroken((known) => (known.has(src) ? known : new Set(known).add(src)));

  return (
    <article class={index === 0 ? "share-card share-card-first" : "share-card"}>
      <div class="share-card-clip">
        <div
          class="share-card-area"
          ref={area}
          data-picture-key={pictureKey}
          role="img"
          aria-label={`${tr("eid_images")} ${index + 1}`}
        >
          {layers.map((layer) => (
            <img
              key={layer.key}
              data-layer={layer.key}
              class="share-card-layer"
              src={layer.src}
              alt=""
              draggable={false}
              decoding="async"
              loading="lazy"
              style={
                layer.rect
                  ? {
                      left: `${layer.rect.x}px`,
                      top: `${layer.rect.y}px`,
                      width: `${layer.rect.width}px`,
                      height: `${layer.rect.height}px`,
                      opacity: layer.opacity,
                    }
                  : { visibility: "hidden", left: "0", top: "0" }
              }
              onLoad={(e) => loaded(layer.src, e.currentTarget)}
              onError={() => failed(layer.src)}
            />
          ))}
        </div>
      </div>
      <div class="share-card-actions">
        <button
          type="button"
          class="share-card-button hit-area"
          onClick={() => void _capturePng(area.current)}
        >
          {tr("share")}
        </button>
      </div>
    </article>
  );
}
