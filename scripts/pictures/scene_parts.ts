// Building blocks of the night scenes: sky, stars, crescent, dunes and a camel caravan.

export const PALETTE = {
  accent: "#37B899",
  accentLight: "#8FE3CC",
  night: "#0E1A2B",
  nightDeep: "#09121F",
  nightTeal: "#153A4A",
  moon: "#F3EEDC",
  star: "#EAF6F2",
} as const;

/** A small seeded generator, so every run draws the same stars. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n: number) => Math.round(n * 100) / 100;

export type Point = readonly [number, number];

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly Point[]): string {
  const first = points[0];
  if (first === undefined) return "";
  let d = `M${round(first[0])} ${round(first[1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)] ?? first;
    const p1 = points[i] ?? first;
    const p2 = points[i + 1] ?? p1;
    const p3 = points[Math.min(points.length - 1, i + 2)] ?? p2;
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${round(c1[0])} ${round(c1[1])} ${round(c2[0])} ${round(c2[1])} ${round(p2[0])} ${round(p2[1])}`;
  }
  return d;
}

/** The height of a smooth ridge at x, by linear reading of its points (good enough to stand on). */
export function ridgeY(points: readonly Point[], x: number): number {
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b && x >= a[0] && x <= b[0]) {
      const t = (x - a[0]) / (b[0] - a[0] || 1);
      // Smoothstep follows the curve's flat tops better than a straight line.
      const s = t * t * (3 - 2 * t);
      return a[1] + (b[1] - a[1]) * s;
    }
  }
  return points.at(-1)?.[1] ?? 0;
}

/** A dune filled down to the bottom edge. */
export function dune(points: readonly Point[], bottom: number, fill: string, extra = ""): string {
  const last = points.at(-1) ?? [0, bottom];
  const first = points[0] ?? [0, bottom];
  return `<path d="${smoothPath(points)} L${round(last[0])} ${bottom} L${round(first[0])} ${bottom} Z" fill="${fill}"${extra}/>`;
}

export interface StarField {
  seed: number;
  count: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Largest star radius. */
  size: number;
  /** 0..1: fewer stars towards the bottom of the field. */
  fadeDown?: number;
  /** Places where no star may be. */
  avoid?: readonly { x: number; y: number; r: number }[];
  /** A star's strength at (x, y), 0..1; default 1. */
  weight?: (x: number, y: number) => number;
  color?: string;
  /** How many of the biggest stars get a four-point sparkle. */
  sparkles?: number;
}

export function stars(field: StarField): string {
  const random = seededRandom(field.seed);
  const color = field.color ?? PALETTE.star;
  const dots: string[] = [];
  const bright: { x: number; y: number; r: number; o: number }[] = [];
  let tries = 0;
  while (dots.length < field.count && tries++ < field.count * 20) {
    const x = field.x + random() * field.width;
    const y = field.y + random() * field.height;
    const depth = (y - field.y) / field.height;
    if (random() < (field.fadeDown ?? 0) * depth) continue;
    if ((field.avoid ?? []).some((a) => Math.hypot(x - a.x, y - a.y) < a.r)) continue;
    const weight = field.weight?.(x, y) ?? 1;
    if (random() > weight) continue;
    // Mostly small stars, a few bright ones.
    const magnitude = random() ** 3;
    const r = 0.5 + magnitude * (field.size - 0.5);
    const o = Math.min(1, 0.35 + magnitude * 0.5 + random() * 0.25);
    dots.push(`<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" opacity="${round(o)}"/>`);
    bright.push({ x, y, r, o });
  }
  bright.sort((a, b) => b.r - a.r);
  const sparkles = bright
    .slice(0, field.sparkles ?? 0)
    .map((s) => sparkle(s.x, s.y, s.r * 4.2, `opacity="${round(s.o * 0.9)}"`))
    .join("");
  return `<g fill="${color}">${dots.join("")}${sparkles}</g>`;
}

/** A four-point star of the given radius. */
export function sparkle(x: number, y: number, r: number, extra = ""): string {
  const w = r * 0.22;
  const d = [
    `M${round(x)} ${round(y - r)}`,
    `Q${round(x + w)} ${round(y - w)} ${round(x + r)} ${round(y)}`,
    `Q${round(x + w)} ${round(y + w)} ${round(x)} ${round(y + r)}`,
    `Q${round(x - w)} ${round(y + w)} ${round(x - r)} ${round(y)}`,
    `Q${round(x - w)} ${round(y - w)} ${round(x)} ${round(y - r)}Z`,
  ].join(" ");
  return `<path d="${d}" ${extra}/>`;
}

export interface Crescent {
  id: string;
  cx: number;
  cy: number;
  r: number;
  /** Direction of the bite, in degrees (0 = towards the right, -90 = up). */
  angle: number;
  /** How far the biting disc is moved, as a part of r. */
  offset?: number;
  fill: string;
  /** A soft halo around the moon. */
  glow?: { color: string; opacity: number; radius: number };
}

/** The definitions (mask, halo) and the drawing of a crescent moon. */
export function crescent(c: Crescent): { defs: string; body: string } {
  const a = (c.angle * Math.PI) / 180;
  const offset = (c.offset ?? 0.38) * c.r;
  const bx = c.cx + Math.cos(a) * offset;
  const by = c.cy + Math.sin(a) * offset;
  const pad = c.r * 1.2;
  const defs =
    `<mask id="${c.id}-bite" maskUnits="userSpaceOnUse" x="${round(c.cx - pad)}" y="${round(c.cy - pad)}" width="${round(pad * 2)}" height="${round(pad * 2)}">` +
    `<rect x="${round(c.cx - pad)}" y="${round(c.cy - pad)}" width="${round(pad * 2)}" height="${round(pad * 2)}" fill="#fff"/>` +
    `<circle cx="${round(bx)}" cy="${round(by)}" r="${round(c.r * 0.86)}" fill="#000"/></mask>` +
    (c.glow
      ? `<radialGradient id="${c.id}-glow"><stop offset="0" stop-color="${c.glow.color}" stop-opacity="${c.glow.opacity}"/>` +
        `<stop offset="0.45" stop-color="${c.glow.color}" stop-opacity="${round(c.glow.opacity * 0.35)}"/>` +
        `<stop offset="1" stop-color="${c.glow.color}" stop-opacity="0"/></radialGradient>`
      : "");
  const halo = c.glow
    ? `<circle cx="${round(c.cx)}" cy="${round(c.cy)}" r="${round(c.r * c.glow.radius)}" fill="url(#${c.id}-glow)"/>`
    : "";
  const body = `${halo}<circle cx="${round(c.cx)}" cy="${round(c.cy)}" r="${round(c.r)}" fill="${c.fill}" mask="url(#${c.id}-bite)"/>`;
  return { defs, body };
}

// A dromedary facing right, in a box 120 wide; its hooves stand on y = 100.
const CAMEL_BODY =
  "M14 37C18 26 29 10 43 8C56 6 63 19 68 29C72 36 78 41 84 40C89 39 91 31 93 23" +
  "C95 18 101 17 107 20C110 21 112 24 111 26C108 28 102 28 99 29C97 36 95 45 89 51" +
  "C85 55 80 58 77 61L80 80L83 97L85 100L78 100L76 97L72 81L69 66" +
  "L67 81L64 97L66 100L59 100L58 97L61 80L62 66" +
  "C55 69 43 69 35 66L36 80L39 97L41 100L34 100L32 97L28 81L25 70" +
  "L22 81L18 97L20 100L13 100L12 97L15 80L17 62C13 54 12 45 14 37Z";
const CAMEL_TAIL = "M14 38C10 44 9 52 10 60L12.5 60C12.5 52 14 46 17 41Z";
// A seated rider in a robe and a head cloth, over the hump.
const RIDER =
  "M35 13C37 3 41 -6 45 -10L52 -10C56 -5 58 4 59 13C52 15 42 15 35 13Z" +
  "M48.5 -15.5A5.5 5.5 0 1 1 48.49 -15.5ZM42.6 -15C42.6 -25 54.4 -25 54.4 -15Z" +
  "M50 10L57 25L53 26L46 12Z";
// A rolled carpet across the hump.
const LOAD = "M30 2H58A4.5 4.5 0 0 1 58 11H30A4.5 4.5 0 0 1 30 2Z";
// A walker facing right with a staff, leading the rope behind him; feet on y = 100.
const WALKER =
  "M14 14A6 6 0 1 1 14.01 14ZM9 22C7 38 5 56 3 74L24 74C22 56 21 38 19 22C17 20 11 20 9 22Z" +
  "M7 73L4 100L8 100L12 74ZM16 74L21 100L25 100L20 73Z" +
  "M10 30L1 44L3 46L12 34ZM18 28L28 36L29.5 34L20 26Z";
const STAFF = "M28 18L30.5 18L32 100L29.5 100Z";

export type CaravanMember = "rider" | "load" | "camel" | "walker";

export interface Caravan {
  /** The ridge the caravan walks on. */
  ridge: readonly Point[];
  /** Left end of the caravan. */
  x: number;
  /** Height of one camel (hump to hooves), in picture units. */
  size: number;
  members: readonly CaravanMember[];
  fill: string;
  /** Space between two members, as a part of a camel's width. */
  gap?: number;
  /** Walk to the left instead. */
  mirrored?: boolean;
  extra?: string;
}

/** A line of camels (and a walker) standing on a ridge, with ropes between them. */
export function caravan(c: Caravan): string {
  const scale = c.size / 92;
  const gap = (c.gap ?? 0.12) * 120 * scale;
  const parts: string[] = [];
  let x = c.x;
  const noses: Point[] = [];
  const tails: Point[] = [];
  for (const member of c.members) {
    const width = (member === "walker" ? 34 : 120) * scale;
    // Stand on the ridge below the middle of the figure.
    const ground = ridgeY(c.ridge, x + width / 2) + 1.5 * scale;
    const flip = c.mirrored ? `translate(${round(2 * x + width)} 0) scale(-1 1) ` : "";
    const place = `${flip}translate(${round(x)} ${round(ground - 100 * scale)}) scale(${round(scale * 1000) / 1000})`;
    const shapes =
      member === "walker"
        ? [WALKER, STAFF]
        : [CAMEL_BODY, CAMEL_TAIL, member === "rider" ? RIDER : member === "load" ? LOAD : ""];
    // Each subpath its own element: overlapping subpaths of one path can cancel out.
    const paths = shapes
      .flatMap((d) => d.split(/(?=M)/))
      .filter((d) => d !== "")
      .map((d) => `<path d="${d}"/>`);
    parts.push(`<g transform="${place}">${paths.join("")}</g>`);
    const top = ground - 100 * scale;
    const at = (px: number, py: number): Point =>
      c.mirrored
        ? [2 * x + width - (x + px * scale), top + py * scale]
        : [x + px * scale, top + py * scale];
    if (member === "walker") {
      noses.push(at(0, 0));
      tails.push(at(2, 45));
    } else {
      noses.push(at(108, 27));
      tails.push(at(11, 56));
    }
    x += width + gap;
  }
  // Ropes from each member's tail end to the next one's muzzle (or hand).
  const ropes: string[] = [];
  for (let i = 0; i < c.members.length - 1; i++) {
    const from = c.mirrored ? tails[i] : noses[i];
    const to = c.mirrored ? noses[i + 1] : tails[i + 1];
    if (!from || !to) continue;
    const sag = Math.abs(to[0] - from[0]) * 0.18;
    const mx = (from[0] + to[0]) / 2;
    const my = Math.max(from[1], to[1]) + sag;
    ropes.push(
      `M${round(from[0])} ${round(from[1])} Q${round(mx)} ${round(my)} ${round(to[0])} ${round(to[1])}`,
    );
  }
  const rope =
    ropes.length > 0
      ? `<path d="${ropes.join(" ")}" fill="none" stroke="${c.fill}" stroke-width="${round(Math.max(1, 1.6 * scale))}"/>`
      : "";
  return `<g fill="${c.fill}"${c.extra ?? ""}>${parts.join("")}${rope}</g>`;
}

/** A far town: domes and minarets on the horizon. */
export function skyline(x: number, ground: number, size: number, fill: string, extra = ""): string {
  const s = size / 100;
  const p = (px: number, py: number) => `${round(x + px * s)} ${round(ground - py * s)}`;
  const minaret = (cx: number, h: number) =>
    `M${p(cx - 4, 0)} L${p(cx - 4, h)} L${p(cx - 6, h + 2)} L${p(cx - 6, h + 5)} L${p(cx - 3, h + 5)} ` +
    `L${p(cx - 3, h + 14)} L${p(cx, h + 24)} L${p(cx + 3, h + 14)} L${p(cx + 3, h + 5)} L${p(cx + 6, h + 5)} ` +
    `L${p(cx + 6, h + 2)} L${p(cx + 4, h)} L${p(cx + 4, 0)}Z`;
  const dome = (cx: number, base: number, r: number) =>
    `M${p(cx - r - 6, 0)} L${p(cx - r - 6, base)} L${p(cx - r, base)} ` +
    `A${round(r * s)} ${round(r * 1.15 * s)} 0 0 1 ${p(cx, base + r * 1.15)} ` +
    `A${round(r * s)} ${round(r * 1.15 * s)} 0 0 1 ${p(cx + r, base)} L${p(cx + r + 6, base)} L${p(cx + r + 6, 0)}Z` +
    `M${p(cx - 1.2, base + r * 1.15 - 2)} L${p(cx, base + r * 1.15 + 9)} L${p(cx + 1.2, base + r * 1.15 - 2)}Z`;
  const d = [
    minaret(8, 58),
    dome(42, 26, 22),
    minaret(76, 66),
    dome(104, 16, 12),
    `M${p(0, 0)} L${p(0, 12)} L${p(130, 12)} L${p(130, 0)}Z`,
    minaret(128, 44),
  ].join(" ");
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}
