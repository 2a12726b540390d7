// Picks the picture format an image request takes: AVIF or WebP only when the
// Accept header names it (a wildcard says nothing about decoders), else JPEG.

export type PictureFormat = "avif" | "webp" | "jpeg";

export const PICTURE_TYPES: Readonly<Record<PictureFormat, string>> = {
  avif: "image/avif",
  webp: "image/webp",
  jpeg: "image/jpeg",
};

export const PICTURE_EXTENSIONS: Readonly<Record<PictureFormat, string>> = {
  avif: ".avif",
  webp: ".webp",
  jpeg: ".jpg",
};

/** Smallest first: the order in which modern forms are offered. */
const MODERN: readonly PictureFormat[] = ["avif", "webp"];

function namedTypes(accept: string): Set<string> {
  const named = new Set<string>();
  for (const part of accept.split(",")) {
    const [type = "", ...params] = part.toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    named.add(type.trim());
  }
  return named;
}

/** The best of `available` for this Accept header; JPEG when nothing modern is named. */
export function pictureFormat(
  accept: string | undefined,
  available: readonly PictureFormat[],
): PictureFormat {
  const named = namedTypes(accept ?? "");
  return MODERN.find((f) => available.includes(f) && named.has(PICTURE_TYPES[f])) ?? "jpeg";
}
