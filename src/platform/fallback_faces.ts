// Until Montserrat is in (it never holds the first frame), a system face sized and
// spaced like it, so its arrival moves next to nothing: the size is the ratio of the
// app's texts' widths (Montserrat 400 and 500 against Arial, 600 and 700 against Arial
// Bold), the line metrics Montserrat's own (ascent 968, descent 251 of 1000) over that
// size, whichever of these faces the system has (Liberation Sans has Arial's metrics).
// The head's script adds them and has them looked up while the stylesheet and the
// page's script load: found in the first frame, that look-up was a third of its task.

export const FALLBACK_FAMILY = "Montserrat Fallback";

interface FallbackFace {
  readonly weight: string;
  readonly source: string;
  readonly sizeAdjust: string;
  readonly ascentOverride: string;
  readonly descentOverride: string;
}

const FALLBACK_FACES: readonly FallbackFace[] = [
  {
    weight: "100 500",
    source: 'local("Arial"), local("Liberation Sans"), local("Roboto")',
    sizeAdjust: "112.44%",
    ascentOverride: "86.09%",
    descentOverride: "22.32%",
  },
  {
    weight: "600 900",
    source: 'local("Arial Bold"), local("Liberation Sans Bold"), local("Roboto Bold")',
    sizeAdjust: "108.62%",
    ascentOverride: "89.12%",
    descentOverride: "23.11%",
  },
];

type FaceConstructor = new (
  family: string,
  source: string,
  descriptors: FontFaceDescriptors & { sizeAdjust?: string },
) => FontFace;

/** Adds the faces to `fonts` and starts finding them; a system without them keeps system-ui. */
export function addFallbackFaces(
  fonts: FontFaceSet | undefined,
  Face: FaceConstructor | undefined,
): void {
  if (!fonts || !Face) return;
  for (const face of FALLBACK_FACES) {
    const font = new Face(FALLBACK_FAMILY, face.source, {
      style: "normal",
      weight: face.weight,
      sizeAdjust: face.sizeAdjust,
      ascentOverride: face.ascentOverride,
      descentOverride: face.descentOverride,
      lineGapOverride: "0%",
    });
    fonts.add(font);
    font.load().catch(() => {});
  }
}
