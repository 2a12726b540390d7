// The raster pictures as SVG documents, one function each.

import {
  PALETTE,
  caravan,
  crescent,
  dune,
  skyline,
  sparkle,
  stars,
  svgDocument,
  type Point,
} from "./scene_parts";

const scale = (points: readonly Point[], w: number, h: number): Point[] =>
  points.map(([x, y]) => [x * w, y * h]);

/** Full-screen loading background, 720 × 1560. */
function splashBackground(w: number, h: number): string {
  const moon = crescent({
    id: "moon",
    cx: w * 0.66,
    cy: h * 0.25,
    r: w * 0.15,
    angle: -28,
    fill: "url(#moon-face)",
    glow: { color: PALETTE.accentLight, opacity: 0.32, radius: 3.4 },
  });
  const farRidge = scale(
    [
      [-0.05, 0.74],
      [0.2, 0.725],
      [0.45, 0.745],
      [0.72, 0.715],
      [1.05, 0.735],
    ],
    w,
    h,
  );
  const midRidge = scale(
    [
      [-0.05, 0.79],
      [0.18, 0.765],
      [0.42, 0.772],
      [0.66, 0.795],
      [0.88, 0.78],
      [1.05, 0.79],
    ],
    w,
    h,
  );
  const nearRidge = scale(
    [
      [-0.05, 0.86],
      [0.3, 0.835],
      [0.62, 0.855],
      [1.05, 0.83],
    ],
    w,
    h,
  );
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${PALETTE.nightDeep}"/><stop offset="0.42" stop-color="${PALETTE.night}"/>` +
    `<stop offset="0.66" stop-color="${PALETTE.nightTeal}"/><stop offset="0.76" stop-color="#1F5A5C"/></linearGradient>` +
    `<radialGradient id="horizon" cx="0.5" cy="0.74" r="0.55" gradientTransform="translate(0.5 0.74) scale(1.6 0.35) translate(-0.5 -0.74)">` +
    `<stop offset="0" stop-color="${PALETTE.accent}" stop-opacity="0.35"/><stop offset="1" stop-color="${PALETTE.accent}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="moon-face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF8E6"/><stop offset="1" stop-color="#E4E9D8"/></linearGradient>` +
    `<linearGradient id="near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0D1E2C"/><stop offset="1" stop-color="#070E18"/></linearGradient>` +
    moon.defs;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#horizon)"/>` +
    stars({
      seed: 11,
      count: 230,
      x: 0,
      y: 0,
      width: w,
      height: h * 0.72,
      size: 2.4,
      fadeDown: 0.75,
      avoid: [{ x: w * 0.66, y: h * 0.25, r: w * 0.25 }],
      sparkles: 6,
    }) +
    moon.body +
    skyline(w * 0.08, h * 0.742, w * 0.16, "#1A4A52") +
    dune(farRidge, h, "#17414B") +
    dune(midRidge, h, "#0F2A37") +
    caravan({
      ridge: midRidge,
      x: w * 0.2,
      size: w * 0.085,
      members: ["load", "rider", "load", "rider", "walker"],
      fill: "#0F2A37",
      gap: 0.16,
    }) +
    dune(nearRidge, h, "url(#near)");
  return svgDocument(w, h, defs, body);
}

/** First-run picture, 560 × 420 on a transparent ground. */
function welcomePicture(w: number, h: number): string {
  const cx = w / 2;
  const cy = h * 0.47;
  const r = h * 0.42;
  const moon = crescent({
    id: "moon",
    cx: cx + r * 0.3,
    cy: cy - r * 0.38,
    r: r * 0.26,
    angle: -30,
    fill: PALETTE.moon,
    glow: { color: PALETTE.accentLight, opacity: 0.3, radius: 3 },
  });
  const ridge = (points: readonly Point[]): Point[] =>
    points.map(([x, y]) => [cx + x * r, cy + y * r]);
  const far = ridge([
    [-1.1, 0.32],
    [-0.5, 0.24],
    [0.1, 0.33],
    [0.6, 0.2],
    [1.1, 0.28],
  ]);
  const mid = ridge([
    [-1.1, 0.52],
    [-0.55, 0.42],
    [0.05, 0.45],
    [0.55, 0.53],
    [1.1, 0.47],
  ]);
  const near = ridge([
    [-1.1, 0.74],
    [-0.2, 0.66],
    [0.5, 0.72],
    [1.1, 0.66],
  ]);
  const defs =
    `<clipPath id="window"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${PALETTE.nightDeep}"/><stop offset="0.5" stop-color="${PALETTE.night}"/>` +
    `<stop offset="0.8" stop-color="#1F5A5C"/></linearGradient>` +
    `<radialGradient id="shadow"><stop offset="0" stop-color="${PALETTE.night}" stop-opacity="0.28"/>` +
    `<stop offset="1" stop-color="${PALETTE.night}" stop-opacity="0"/></radialGradient>` +
    moon.defs;
  const bottom = cy + r + 2;
  const decorations = [
    sparkle(cx - r - 38, cy - r * 0.55, 13, `fill="${PALETTE.accent}"`),
    sparkle(cx + r + 34, cy - r * 0.1, 10, `fill="${PALETTE.accent}"`),
    sparkle(cx + r + 14, cy + r * 0.62, 7, `fill="${PALETTE.accent}" opacity="0.7"`),
    sparkle(cx - r - 18, cy + r * 0.35, 6, `fill="${PALETTE.accent}" opacity="0.6"`),
    `<circle cx="${cx - r - 12}" cy="${cy - r * 0.05}" r="4" fill="${PALETTE.accent}" opacity="0.5"/>`,
    `<circle cx="${cx + r + 44}" cy="${cy + r * 0.3}" r="3.5" fill="${PALETTE.accent}" opacity="0.45"/>`,
    `<circle cx="${cx + r * 0.8}" cy="${cy - r - 6}" r="3" fill="${PALETTE.accent}" opacity="0.45"/>`,
  ].join("");
  const body =
    `<ellipse cx="${cx}" cy="${cy + r + 4}" rx="${r * 0.95}" ry="${r * 0.09}" fill="url(#shadow)"/>` +
    decorations +
    `<g clip-path="url(#window)">` +
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="url(#sky)"/>` +
    stars({
      seed: 5,
      count: 70,
      x: cx - r,
      y: cy - r,
      width: 2 * r,
      height: r * 1.2,
      size: 2.1,
      fadeDown: 0.6,
      avoid: [{ x: cx + r * 0.3, y: cy - r * 0.38, r: r * 0.36 }],
      sparkles: 3,
    }) +
    moon.body +
    dune(far, bottom, "#1C5058") +
    dune(mid, bottom, "#0F2D3B") +
    caravan({
      ridge: mid,
      x: cx - r * 0.82,
      size: r * 0.2,
      members: ["load", "rider", "rider", "walker"],
      fill: "#0F2D3B",
      gap: 0.14,
    }) +
    dune(near, bottom, "#0A1724") +
    `</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="${PALETTE.accent}" stroke-width="6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r + 9}" fill="none" stroke="${PALETTE.accent}" stroke-width="2" opacity="0.4"/>`;
  return svgDocument(w, h, defs, body);
}

/** Dark card background under white text, 656 × 400. */
function caravanBackground(w: number, h: number): string {
  const moon = crescent({
    id: "moon",
    cx: w * 0.87,
    cy: h * 0.2,
    r: h * 0.085,
    angle: -35,
    fill: "#E9E6D6",
    glow: { color: PALETTE.accentLight, opacity: 0.16, radius: 3.2 },
  });
  const far = scale(
    [
      [-0.05, 0.8],
      [0.3, 0.77],
      [0.62, 0.8],
      [1.05, 0.76],
    ],
    w,
    h,
  );
  const near = scale(
    [
      [-0.05, 0.88],
      [0.25, 0.9],
      [0.58, 0.86],
      [0.82, 0.875],
      [1.05, 0.855],
    ],
    w,
    h,
  );
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#0B1626"/><stop offset="0.6" stop-color="${PALETTE.night}"/>` +
    `<stop offset="1" stop-color="#173F4C"/></linearGradient>` +
    `<radialGradient id="calm" cx="0.45" cy="0.5" r="0.5"><stop offset="0" stop-color="#09121F" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#09121F" stop-opacity="0"/></radialGradient>` +
    moon.defs;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    stars({
      seed: 23,
      count: 90,
      x: 0,
      y: 0,
      width: w,
      height: h * 0.78,
      size: 1.8,
      fadeDown: 0.5,
      avoid: [{ x: w * 0.87, y: h * 0.2, r: h * 0.14 }],
      // Quieter in the middle, where the text sits.
      weight: (x, y) =>
        Math.min(1, 0.15 + Math.hypot((x - w / 2) / (w / 2), (y - h / 2) / (h / 2)) ** 2),
      sparkles: 2,
    }) +
    moon.body +
    `<rect width="${w}" height="${h}" fill="url(#calm)"/>` +
    dune(far, h, "#133341") +
    caravan({
      ridge: far,
      x: w * 0.56,
      size: h * 0.085,
      members: ["load", "rider", "walker"],
      fill: "#0D2230",
      gap: 0.16,
    }) +
    dune(near, h, "#0B1826");
  return svgDocument(w, h, defs, body);
}

/** Caravan over the accent-coloured header, 720 × 560 on a transparent ground. */
function caravanOverlay(w: number, h: number): string {
  const shade = PALETTE.night;
  const moon = crescent({
    id: "moon",
    cx: w * 0.84,
    cy: h * 0.36,
    r: h * 0.075,
    angle: -35,
    fill: "#FFFFFF",
  });
  const far = scale(
    [
      [-0.05, 0.74],
      [0.28, 0.7],
      [0.6, 0.745],
      [1.05, 0.69],
    ],
    w,
    h,
  );
  const mid = scale(
    [
      [-0.05, 0.84],
      [0.22, 0.8],
      [0.5, 0.805],
      [0.78, 0.835],
      [1.05, 0.81],
    ],
    w,
    h,
  );
  const near = scale(
    [
      [-0.05, 0.93],
      [0.4, 0.905],
      [0.75, 0.925],
      [1.05, 0.9],
    ],
    w,
    h,
  );
  const body =
    stars({
      seed: 31,
      count: 46,
      x: 0,
      y: h * 0.08,
      width: w,
      height: h * 0.55,
      size: 2.2,
      avoid: [
        { x: w * 0.84, y: h * 0.36, r: h * 0.12 },
        // The city name is written here.
        { x: w * 0.5, y: h * 0.2, r: w * 0.3 },
      ],
      color: "#FFFFFF",
      sparkles: 3,
    }).replace("<g ", `<g opacity="0.55" `) +
    `<g opacity="0.4">${moon.body}</g>` +
    dune(far, h, shade, ` fill-opacity="0.1"`) +
    `<g opacity="0.22">` +
    dune(mid, h, shade) +
    caravan({
      ridge: mid,
      x: w * 0.18,
      size: w * 0.075,
      members: ["load", "rider", "load", "rider", "walker"],
      fill: shade,
      gap: 0.15,
    }) +
    `</g>` +
    dune(near, h, shade, ` fill-opacity="0.18"`);
  return svgDocument(w, h, moon.defs, body);
}

/** The app's icon: crescent, star and a dune under a night sky. */
function appIcon(w: number, h: number, fullBleed: boolean): string {
  // Maskable icons keep their content inside the middle 80 %.
  const k = fullBleed ? 0.78 : 1;
  const s = w / 512;
  const at = (n: number) => 256 + (n - 256) * k;
  const moon = crescent({
    id: "moon",
    cx: at(236) * s,
    cy: at(214) * s,
    r: 136 * k * s,
    angle: -35,
    offset: 0.42,
    fill: "url(#moon-face)",
  });
  const radius = fullBleed ? 0 : 112 * s;
  const duneTop = scale(
    [
      [-0.05, at(402) / 512],
      [0.3, at(372) / 512],
      [0.62, at(392) / 512],
      [1.05, at(366) / 512],
    ],
    w,
    h,
  );
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PALETTE.night}"/>` +
    `<stop offset="1" stop-color="${PALETTE.nightTeal}"/></linearGradient>` +
    `<linearGradient id="moon-face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PALETTE.accentLight}"/>` +
    `<stop offset="1" stop-color="${PALETTE.accent}"/></linearGradient>` +
    `<clipPath id="tile"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>` +
    moon.defs;
  const body =
    `<g clip-path="url(#tile)">` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    moon.body +
    sparkle(at(366) * s, at(150) * s, 34 * k * s, `fill="${PALETTE.star}"`) +
    `<circle cx="${at(396) * s}" cy="${at(236) * s}" r="${7 * k * s}" fill="${PALETTE.star}" opacity="0.8"/>` +
    `<circle cx="${at(126) * s}" cy="${at(120) * s}" r="${6 * k * s}" fill="${PALETTE.star}" opacity="0.6"/>` +
    dune(duneTop, h, PALETTE.accent) +
    caravan({
      ridge: duneTop,
      x: at(300) * s,
      size: 58 * k * s,
      members: ["rider"],
      fill: PALETTE.accent,
    }) +
    `</g>`;
  return svgDocument(w, h, defs, body);
}

export const SCENES: Readonly<Record<string, (width: number, height: number) => string>> = {
  "splash_bg.svg": splashBackground,
  "welcome_img.svg": welcomePicture,
  "caravan_bg.svg": caravanBackground,
  "caravan_bg_transparent.svg": caravanOverlay,
  "app_icon.svg": (w, h) => appIcon(w, h, false),
  "app_icon_maskable.svg": (w, h) => appIcon(w, h, true),
};
