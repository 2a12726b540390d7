// The content service's Eid pictures: pages of a fixed catalogue of greeting
// pictures drawn by scripts/pictures/render_eid_pictures.ts, each with one to
// three emblems laid over it, and the picture files themselves.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  jsonAnswer,
  textAnswer,
  type Answer,
  type Endpoint,
  type EndpointRequest,
} from "./endpoints";
import {
  PICTURE_EXTENSIONS,
  PICTURE_TYPES,
  pictureFormat,
  type PictureFormat,
} from "./picture_formats";

export const EID_IMAGES_PATH = "/eid_image/";
export const EID_PICTURES_PATH = "/eid-images/";
export const EID_LOGOS_PATH = "/eid-logos/";
export const EID_ASSETS_DIR = fileURLToPath(new URL("./eid_assets/", import.meta.url));
/** The one page whose answer leaves out "total_pages". */
export const PAGE_WITHOUT_TOTAL = 1;
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;
export const EID_PICTURE_COUNT = 23;
export const EID_LOGO_COUNT = 3;

export const eidPictureFile = (n: number, format: PictureFormat = "jpeg") =>
  `pictures/${n}${PICTURE_EXTENSIONS[format]}`;
/** The forms each picture is drawn in; the address always names the JPEG. */
export const EID_PICTURE_FORMATS: readonly PictureFormat[] = ["avif", "webp", "jpeg"];
export const eidLogoFile = (n: number) => `logos/${n}.png`;

interface LogoEntry {
  /** The emblem's number, "" for an empty address, null for none. */
  logo: number | "" | null;
  /** Undefined leaves the key out. */
  horizontal?: string | null;
  vertical?: string | null;
  width: number;
  height?: number;
  opacity?: number;
}

interface CatalogueEntry {
  picture: number;
  logos: readonly LogoEntry[];
}

// The first pictures hold the odd cases: missing, small-letter and unknown
// position words, an empty or absent emblem address, no opacity.
const ODD_CASES: readonly (readonly LogoEntry[])[] = [
  [
    { logo: 1, vertical: "TOP", horizontal: "RIGHT", width: 0.2, opacity: 1 },
    { logo: 2, vertical: "BOTTOM", horizontal: "CENTER", width: 0.1, opacity: 0.9 },
  ],
  [{ logo: 3, vertical: "TOP", horizontal: "LEFT", width: 0.18, opacity: 0.8 }],
  [
    { logo: 1, horizontal: "RIGHT", width: 0.16, opacity: 1 },
    { logo: 2, vertical: "TOP", width: 0.09, opacity: 0.85 },
  ],
  [{ logo: 2, vertical: "TOP", horizontal: "right", width: 0.1, opacity: 1 }],
  [
    { logo: 3, width: 0.15 },
    { logo: "", vertical: "TOP", horizontal: "LEFT", width: 0.3, opacity: 1 },
  ],
  [{ logo: 1, vertical: "CENTER", horizontal: "CENTER", width: 0.3, opacity: 0.5 }],
  [
    { logo: 2, vertical: "BOTTOM", horizontal: "LEFT", width: 0.1, opacity: 1 },
    { logo: 3, vertical: "TOP", horizontal: "RIGHT", width: 0.14, opacity: 0.7 },
  ],
  [
    { logo: 1, vertical: "MIDDLE", horizontal: "LEFT", width: 0.14, opacity: 1 },
    { logo: null, vertical: "TOP", horizontal: "RIGHT", width: 0.2, opacity: 1 },
    { logo: 3, vertical: "TOP", horizontal: "CENTER", width: 0.12, opacity: 0.9 },
  ],
  [{ logo: 2, vertical: null, horizontal: null, width: 0.1, opacity: 0.75 }],
];

const PLACES: readonly [string, string][] = [
  ["TOP", "LEFT"],
  ["BOTTOM", "RIGHT"],
  ["TOP", "CENTER"],
  ["BOTTOM", "LEFT"],
  ["CENTER", "RIGHT"],
  ["TOP", "RIGHT"],
  ["BOTTOM", "CENTER"],
  ["CENTER", "LEFT"],
];

function regularLogos(i: number): LogoEntry[] {
  const count = 1 + (i % 3);
  return Array.from({ length: count }, (_, k) => {
    const [vertical, horizontal] = PLACES[(i * 3 + k * 5) % PLACES.length] ?? ["TOP", "LEFT"];
    const logo = 1 + ((i + k) % EID_LOGO_COUNT);
    return {
      logo,
      vertical,
      horizontal,
      width: logo === 2 ? 0.08 + 0.01 * (k + (i % 3)) : 0.12 + 0.02 * ((i + k) % 4),
      height: 0.1,
      opacity: [1, 0.9, 0.75, 0.6][(i + k) % 4] ?? 1,
    };
  });
}

export const EID_CATALOGUE: readonly CatalogueEntry[] = Array.from(
  { length: EID_PICTURE_COUNT },
  (_, i) => ({ picture: i + 1, logos: ODD_CASES[i] ?? regularLogos(i) }),
);

function logoJson(entry: LogoEntry, id: number, priority: number, origin: string) {
  const json: Record<string, unknown> = {
    id,
    image:
      entry.logo === null || entry.logo === ""
        ? entry.logo
        : `${origin}${EID_LOGOS_PATH}${entry.logo}.png`,
  };
  if (entry.horizontal !== undefined) json.horizontal_position = entry.horizontal;
  if (entry.vertical !== undefined) json.vertical_position = entry.vertical;
  json.width_percentage = entry.width;
  if (entry.height !== undefined) json.height_percentage = entry.height;
  if (entry.opacity !== undefined) json.opacity = entry.opacity;
  json.priority = priority;
  return json;
}

/** The catalogue entry as the service writes it, with addresses on `origin`. */
export function eidImageJson(index: number, origin: string) {
  const entry = EID_CATALOGUE[index];
  if (entry === undefined) throw new RangeError(`no Eid picture ${index}`);
  return {
    id: index + 1,
    main_image: `${origin}${EID_PICTURES_PATH}${entry.picture}.jpg`,
    priority: EID_CATALOGUE.length - index,
    logos: entry.logos.map((logo, k) => logoJson(logo, (index + 1) * 10 + k, k + 1, origin)),
  };
}

function whole(text: string | null, fallback: number, min: number, max: number): number {
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

/** One page of the catalogue; pages count from 0. */
export function eidImagesPage(page: number, size: number, origin: string) {
  const total = EID_CATALOGUE.length;
  const totalPages = Math.ceil(total / size);
  const from = page * size;
  const content = [];
  for (let i = from; i < Math.min(total, from + size); i++) content.push(eidImageJson(i, origin));
  const json: Record<string, unknown> = { total_elements: total };
  if (page !== PAGE_WITHOUT_TOTAL) json.total_pages = totalPages;
  json.last = page >= totalPages - 1;
  json.content = content;
  return json;
}

/** The Host header when it looks like one; it goes into the picture addresses. */
function requestOrigin(request: EndpointRequest): string {
  const host = request.headers.host;
  return `http://${host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : "127.0.0.1"}`;
}

function answerPage(request: EndpointRequest): Answer {
  const params = request.url.searchParams;
  const page = whole(params.get("page"), 0, 0, Number.MAX_SAFE_INTEGER);
  const size = whole(params.get("size"), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  return jsonAnswer(JSON.stringify(eidImagesPage(page, size, requestOrigin(request))));
}

const NOT_DRAWN = "Not drawn yet: run npx tsx scripts/pictures/render_eid_pictures.ts";

const PICTURE_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Cache-Control": "public, max-age=86400",
} as const;

function fileEndpoint(path: string, file: string, contentType: string): Endpoint {
  let bytes: Buffer | undefined;
  return {
    path,
    handle: () => {
      try {
        bytes ??= readFileSync(EID_ASSETS_DIR + file);
      } catch {
        return textAnswer(404, NOT_DRAWN);
      }
      return {
        status: 200,
        headers: { "Content-Type": contentType, ...PICTURE_HEADERS },
        body: bytes,
      };
    },
  };
}

/** A picture in the smallest form the request's Accept header names. */
function pictureEndpoint(n: number): Endpoint {
  const bytes = new Map<PictureFormat, Buffer>();
  const read = (format: PictureFormat): Buffer | undefined => {
    let found = bytes.get(format);
    if (found === undefined) {
      try {
        found = readFileSync(EID_ASSETS_DIR + eidPictureFile(n, format));
      } catch {
        return undefined;
      }
      bytes.set(format, found);
    }
    return found;
  };
  return {
    path: `${EID_PICTURES_PATH}${n}.jpg`,
    handle: (request: EndpointRequest): Answer => {
      const available = EID_PICTURE_FORMATS.filter((format) => read(format) !== undefined);
      if (!available.includes("jpeg")) return textAnswer(404, NOT_DRAWN);
      const format = pictureFormat(request.headers.accept, available);
      return {
        status: 200,
        headers: { "Content-Type": PICTURE_TYPES[format], Vary: "Accept", ...PICTURE_HEADERS },
        body: read(format),
      };
    },
  };
}

/** The page endpoint and one endpoint per picture and emblem, so each can be faulted. */
export function eidImageEndpoints(): Endpoint[] {
  const endpoints: Endpoint[] = [{ path: EID_IMAGES_PATH, handle: answerPage }];
  for (let n = 1; n <= EID_PICTURE_COUNT; n++) {
    endpoints.push(pictureEndpoint(n));
  }
  for (let n = 1; n <= EID_LOGO_COUNT; n++) {
    endpoints.push(fileEndpoint(`${EID_LOGOS_PATH}${n}.png`, eidLogoFile(n), "image/png"));
  }
  return endpoints;
}
