// The Eid greeting pictures of the local content service and the emblems laid
// over them, as SVG documents: night skies, crescents, lanterns and caravans
// with the greeting in Uzbek and Russian.

import {
  PALETTE,
  caravan,
  crescent,
  dune,
  ridgeY,
  seededRandom,
  skyline,
  sparkle,
  stars,
  svgDocument,
  type Point,
} from "./scene_parts";

export type EidTheme = "fitr" | "adha";

interface Greeting {
  /** The Uzbek lines, large. */
  main: readonly string[];
  /** The Russian lines, smaller. */
  second: readonly string[];
}

const O = "o\u02BB";
const G = "g\u02BB";

const FITR_GREETINGS: readonly Greeting[] = [
  { main: ["Ramazon hayitingiz", `muborak b${O}lsin!`], second: ["С праздником", "Ураза-байрам!"] },
  { main: ["Рамазон ҳайитингиз", "муборак бўлсин!"], second: ["С праздником", "Ураза-байрам!"] },
  { main: ["Hayit muborak!"], second: ["Ураза-байрам мубарак!"] },
  {
    main: ["Ramazon hayiti", `qutlu${G} b${O}lsin!`],
    second: ["Светлого праздника", "Ураза-байрам!"],
  },
];

const ADHA_GREETINGS: readonly Greeting[] = [
  { main: ["Qurbon hayitingiz", `muborak b${O}lsin!`], second: ["С праздником", "Курбан-байрам!"] },
  { main: ["Қурбон ҳайитингиз", "муборак бўлсин!"], second: ["С праздником", "Курбан-байрам!"] },
  { main: ["Qurbon hayiti", `qutlu${G} b${O}lsin!`], second: ["Курбан-байрам", "мубарак!"] },
];

interface Sky {
  top: string;
  middle: string;
  bottom: string;
  far: string;
  mid: string;
  near: string;
  glow: string;
}

const SKIES: readonly Sky[] = [
  {
    top: PALETTE.nightDeep,
    middle: PALETTE.night,
    bottom: "#1F5A5C",
    far: "#17414B",
    mid: "#0F2A37",
    near: "#08131E",
    glow: PALETTE.accent,
  },
  {
    top: "#070D22",
    middle: "#142252",
    bottom: "#2C4F7A",
    far: "#1D3558",
    mid: "#13243F",
    near: "#0A1428",
    glow: "#6FA8DC",
  },
  {
    top: "#0B1626",
    middle: "#1C4A52",
    bottom: "#C9A66B",
    far: "#4E6B5E",
    mid: "#2B4A45",
    near: "#132823",
    glow: "#F0C987",
  },
  {
    top: "#03140F",
    middle: "#0B3A30",
    bottom: "#1E7360",
    far: "#145446",
    mid: "#0C362D",
    near: "#051A15",
    glow: PALETTE.accentLight,
  },
];

export interface EidScene {
  theme: EidTheme;
  /** Index into the skies. */
  sky: number;
  /** Index into the greetings of the theme. */
  greeting: number;
  seed: number;
  /** Where the greeting sits. */
  text: "top" | "middle";
  /** The moon's place as parts of the picture's size. */
  moon: Point;
}

const round = (n: number) => Math.round(n * 100) / 100;
const escape = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** A hanging lantern: chain, cap, glass and a glowing heart. */
function lantern(x: number, chainTop: number, chain: number, size: number, color: string): string {
  const s = size / 100;
  const y = chainTop + chain;
  const p = (px: number, py: number) => `${round(x + px * s)} ${round(y + py * s)}`;
  const body =
    `M${p(-18, 22)} L${p(-30, 46)} L${p(-30, 96)} L${p(-18, 122)} ` +
    `L${p(18, 122)} L${p(30, 96)} L${p(30, 46)} L${p(18, 22)}Z`;
  const cap = `M${p(-10, 0)} L${p(10, 0)} L${p(22, 22)} L${p(-22, 22)}Z`;
  const base = `M${p(-18, 122)} L${p(18, 122)} L${p(8, 136)} L${p(-8, 136)}Z`;
  return (
    `<line x1="${round(x)}" y1="${round(chainTop)}" x2="${round(x)}" y2="${round(y)}" stroke="${color}" stroke-width="${round(Math.max(1, 2 * s))}"/>` +
    `<circle cx="${round(x)}" cy="${round(y + 72 * s)}" r="${round(70 * s)}" fill="url(#lantern-glow)"/>` +
    `<path d="${cap}" fill="${color}"/>` +
    `<path d="${body}" fill="${color}" fill-opacity="0.28" stroke="${color}" stroke-width="${round(4 * s)}"/>` +
    `<path d="M${p(0, 26)} L${p(0, 118)} M${p(-30, 71)} L${p(30, 71)}" stroke="${color}" stroke-width="${round(2.5 * s)}" opacity="0.7"/>` +
    `<ellipse cx="${round(x)}" cy="${round(y + 74 * s)}" rx="${round(9 * s)}" ry="${round(15 * s)}" fill="#FFF4D6"/>` +
    `<path d="${base}" fill="${color}"/>` +
    `<circle cx="${round(x)}" cy="${round(y + 142 * s)}" r="${round(5 * s)}" fill="${color}"/>`
  );
}

/** A ridge of points across the picture, a little different for every seed. */
function ridge(seed: number, w: number, h: number, level: number, swing: number): Point[] {
  const random = seededRandom(seed);
  const points: Point[] = [];
  for (let i = 0; i <= 5; i++) {
    points.push([(-0.05 + i * 0.22) * w, (level + (random() - 0.5) * swing) * h]);
  }
  return points;
}

function greetingText(g: Greeting, w: number, unit: number, top: number): string {
  const widest = (lines: readonly string[]) => Math.max(...lines.map((l) => l.length));
  // Montserrat Bold is about 0.68 em a letter on average.
  const big = Math.min(unit * 0.075, (w * 0.86) / (widest(g.main) * 0.68));
  const small = Math.min(unit * 0.048, (w * 0.8) / (widest(g.second) * 0.62));
  const lines: string[] = [];
  let y = top + big;
  for (const line of g.main) {
    lines.push(
      `<text x="${round(w / 2)}" y="${round(y)}" font-size="${round(big)}" font-weight="700" fill="#FFFFFF">${escape(line)}</text>`,
    );
    y += big * 1.2;
  }
  y += small * 0.5;
  lines.push(
    `<rect x="${round(w / 2 - w * 0.08)}" y="${round(y - small * 0.9)}" width="${round(w * 0.16)}" height="${round(Math.max(2, w * 0.005))}" rx="1" fill="${PALETTE.accent}"/>`,
  );
  y += small * 0.6;
  for (const line of g.second) {
    lines.push(
      `<text x="${round(w / 2)}" y="${round(y)}" font-size="${round(small)}" font-weight="600" fill="${PALETTE.accentLight}">${escape(line)}</text>`,
    );
    y += small * 1.25;
  }
  return (
    `<g font-family="Montserrat" text-anchor="middle" filter="url(#text-shadow)">` +
    lines.join("") +
    `</g>`
  );
}

/** One greeting picture of w × h. */
export function eidPicture(scene: EidScene, w: number, h: number): string {
  const sky = SKIES[scene.sky % SKIES.length] ?? SKIES[0]!;
  const greetings = scene.theme === "fitr" ? FITR_GREETINGS : ADHA_GREETINGS;
  const greeting = greetings[scene.greeting % greetings.length] ?? greetings[0]!;
  const unit = Math.min(w, h);
  const [mx, my] = [scene.moon[0] * w, scene.moon[1] * h];
  const moon = crescent({
    id: "moon",
    cx: mx,
    cy: my,
    r: unit * 0.085,
    angle: -30 - (scene.seed % 5) * 8,
    fill: "url(#moon-face)",
    glow: { color: sky.glow, opacity: 0.3, radius: 3.2 },
  });
  const far = ridge(scene.seed, w, h, 0.78, 0.05);
  const mid = ridge(scene.seed + 1, w, h, 0.85, 0.05);
  const near = ridge(scene.seed + 2, w, h, 0.93, 0.04);
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0.2" y2="1"><stop offset="0" stop-color="${sky.top}"/>` +
    `<stop offset="0.55" stop-color="${sky.middle}"/><stop offset="0.86" stop-color="${sky.bottom}"/></linearGradient>` +
    `<radialGradient id="horizon" cx="0.5" cy="0.82" r="0.6" gradientTransform="translate(0.5 0.82) scale(1.4 0.4) translate(-0.5 -0.82)">` +
    `<stop offset="0" stop-color="${sky.glow}" stop-opacity="0.4"/><stop offset="1" stop-color="${sky.glow}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="moon-face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF8E6"/><stop offset="1" stop-color="#E4E9D8"/></linearGradient>` +
    `<radialGradient id="lantern-glow"><stop offset="0" stop-color="#FFD98A" stop-opacity="0.45"/><stop offset="1" stop-color="#FFD98A" stop-opacity="0"/></radialGradient>` +
    `<filter id="text-shadow" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="${round(unit * 0.004)}" stdDeviation="${round(unit * 0.006)}" flood-color="#000" flood-opacity="0.55"/></filter>` +
    moon.defs;
  const textTop = scene.text === "top" ? h * 0.1 : h * 0.33 - (w > h ? h * 0.06 : 0);
  const quiet = { x: w / 2, y: textTop + h * 0.12, r: unit * 0.3 };
  const random = seededRandom(scene.seed * 7 + 3);
  const decorations: string[] = [];
  // Lanterns hang above a greeting in the middle only.
  if (scene.theme === "fitr" && scene.text === "middle") {
    const count = 2 + (scene.seed % 3);
    for (let i = 0; i < count; i++) {
      const x = w * (0.1 + (0.8 * (i + 0.5)) / count) + (random() - 0.5) * w * 0.05;
      if (Math.abs(x - mx) < unit * 0.14) continue;
      const chain = h * (0.02 + random() * 0.07);
      decorations.push(lantern(x, 0, chain, unit * (0.1 + random() * 0.05), "#F2C76E"));
    }
  }
  // Sparkles keep clear of the greeting.
  const textBottom = textTop + h * 0.36;
  for (let placed = 0, tries = 0; placed < 4 && tries < 40; tries++) {
    const x = w * (0.06 + random() * 0.88);
    const y = h * (0.05 + random() * 0.5);
    const r = unit * (0.012 + random() * 0.014);
    const opacity = round(0.5 + random() * 0.4);
    if (x > w * 0.06 && x < w * 0.94 && y > textTop - r && y < textBottom + r) continue;
    decorations.push(sparkle(x, y, r, `fill="${PALETTE.accent}" opacity="${opacity}"`));
    placed++;
  }
  const townSize = unit * 0.17;
  const town = (x: number) =>
    skyline(x, ridgeY(far, x + townSize * 0.65) + h * 0.012, townSize, sky.far);
  const ground =
    scene.theme === "adha"
      ? dune(mid, h, sky.mid) +
        caravan({
          ridge: mid,
          x: w * (0.12 + random() * 0.3),
          size: unit * 0.09,
          members: ["load", "rider", "load", "walker"],
          fill: sky.mid,
          gap: 0.15,
          mirrored: scene.seed % 2 === 0,
        })
      : // The town stands on the side away from the moon.
        town(mx > w / 2 ? w * (0.06 + random() * 0.1) : w * (0.6 + random() * 0.1)) +
        dune(mid, h, sky.mid);
  const frame = `<rect x="${round(unit * 0.025)}" y="${round(unit * 0.025)}" width="${round(w - unit * 0.05)}" height="${round(h - unit * 0.05)}" rx="${round(unit * 0.03)}" fill="none" stroke="${PALETTE.accent}" stroke-width="${round(unit * 0.005)}" opacity="0.55"/>`;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#horizon)"/>` +
    stars({
      seed: scene.seed,
      count: 70,
      x: 0,
      y: 0,
      width: w,
      height: h * 0.75,
      size: unit * 0.004,
      fadeDown: 0.6,
      avoid: [{ x: mx, y: my, r: unit * 0.16 }, quiet],
      sparkles: 2,
    }) +
    moon.body +
    decorations.join("") +
    dune(far, h, sky.far) +
    ground +
    dune(near, h, sky.near) +
    frame +
    greetingText(greeting, w, unit, textTop);
  return svgDocument(w, h, defs, body);
}

/** The emblems of three publishers of the pictures. */
export const EID_LOGO_SCENES: readonly ((w: number, h: number) => string)[] = [
  // An accent tile with a crescent and a star; its left half is plain accent.
  (w, h) => {
    const moon = crescent({
      id: "tile-moon",
      cx: w * 0.6,
      cy: h * 0.5,
      r: w * 0.26,
      angle: -20,
      offset: 0.42,
      fill: "#FFFFFF",
    });
    return svgDocument(
      w,
      h,
      moon.defs,
      `<rect width="${w}" height="${h}" rx="${round(w * 0.18)}" fill="${PALETTE.accent}"/>` +
        moon.body +
        sparkle(w * 0.72, h * 0.3, w * 0.09, `fill="#FFFFFF"`),
    );
  },
  // A dark pill with a name in capitals.
  (w, h) =>
    svgDocument(
      w,
      h,
      "",
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${round(h / 2 - 2)}" fill="${PALETTE.night}" stroke="${PALETTE.accent}" stroke-width="${round(h * 0.05)}"/>` +
        `<text x="${round(w * 0.56)}" y="${round(h * 0.64)}" font-family="Montserrat" font-weight="700" font-size="${round(h * 0.42)}" letter-spacing="${round(h * 0.04)}" text-anchor="middle" fill="#FFFFFF">HAYIT</text>` +
        sparkle(w * 0.15, h * 0.5, h * 0.26, `fill="${PALETTE.accent}"`),
    ),
  // A golden eight-point star with a white heart.
  (w, h) => {
    const c = w / 2;
    const r = w * 0.46;
    const square = (turn: number) =>
      `<rect x="${round(c - r * 0.72)}" y="${round(c - r * 0.72)}" width="${round(r * 1.44)}" height="${round(r * 1.44)}" transform="rotate(${turn} ${c} ${c})" fill="#E2B04A"/>`;
    return svgDocument(
      w,
      h,
      "",
      square(0) +
        square(45) +
        `<circle cx="${c}" cy="${c}" r="${round(r * 0.5)}" fill="#FFFFFF"/>` +
        `<circle cx="${c}" cy="${c}" r="${round(r * 0.36)}" fill="none" stroke="${PALETTE.accent}" stroke-width="${round(r * 0.08)}"/>`,
    );
  },
];

/** The size of each emblem, in pixels. */
export const EID_LOGO_SIZES: readonly { width: number; height: number }[] = [
  { width: 256, height: 256 },
  { width: 480, height: 160 },
  { width: 256, height: 256 },
];

export interface EidPictureFile {
  /** The picture's number: its file is `<number>.jpg`. */
  number: number;
  width: number;
  height: number;
  scene: EidScene;
}

// Above a greeting in the middle, below one at the top.
const MOON_PLACES: Readonly<Record<EidScene["text"], readonly Point[]>> = {
  middle: [
    [0.78, 0.18],
    [0.22, 0.16],
    [0.5, 0.15],
  ],
  top: [
    [0.76, 0.56],
    [0.24, 0.55],
  ],
};

/** Mostly square pictures; one portrait and one landscape picture try the layout. */
export const EID_PICTURES: readonly EidPictureFile[] = Array.from({ length: 23 }, (_, i) => {
  const number = i + 1;
  const size =
    number === 7
      ? { width: 640, height: 800 }
      : number === 16
        ? { width: 800, height: 600 }
        : { width: 640, height: 640 };
  const text: EidScene["text"] = i % 3 === 1 ? "top" : "middle";
  return {
    number,
    ...size,
    scene: {
      theme: i % 2 === 0 ? "fitr" : "adha",
      sky: i % 4,
      greeting: Math.floor(i / 2),
      seed: 101 + i * 13,
      text,
      moon: MOON_PLACES[text][i % MOON_PLACES[text].length] ?? [0.78, 0.18],
    },
  };
});
