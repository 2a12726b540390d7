// Reads what a picture file says about itself, without decoding it.

export interface PixelSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Width and height from the IHDR chunk, which a PNG file must begin with. */
export function pngSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 24 || !isPng(bytes)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Whether a PNG keeps transparency: a colour type with alpha (4, 6), or a
 * palette (3) or plain colours with a transparency chunk before the image data.
 */
export function pngHasAlpha(bytes: Uint8Array): boolean {
  if (pngSize(bytes) === undefined) return false;
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 8 <= bytes.length;) {
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === "tRNS") return true;
    if (type === "IDAT") return false;
    at += 12 + view.getUint32(at);
  }
  return false;
}

/** Width and height from the first start-of-frame segment. */
export function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  if (!isJpeg(bytes)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + length;
  }
  return undefined;
}

export interface SvgRoot {
  viewBox: [number, number, number, number];
  width?: number;
  height?: number;
}

const TAG = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;

/**
 * The root of an SVG document when its elements nest properly and the root is
 * an `<svg>` in the SVG namespace with a viewBox; otherwise an error message.
 */
export function svgRoot(text: string): SvgRoot | string {
  const body = text
    .replace(/^\uFEFF/, "")
    .replace(/<\?xml[\s\S]*?\?>/, "")
    .replace(/<!--[\s\S]*?-->/g, "");
  const open: string[] = [];
  let root: { name: string; attributes: string } | undefined;
  let closed = false;
  let at = 0;
  while (at < body.length) {
    const next = body.indexOf("<", at);
    if (next < 0) {
      if (body.slice(at).trim() !== "" && open.length === 0) return "text outside the root";
      break;
    }
    if (open.length === 0 && body.slice(at, next).trim() !== "") return "text outside the root";
    TAG.lastIndex = next;
    const match = TAG.exec(body);
    if (match === null) return `malformed markup at offset ${next}`;
    const [, slash, name = "", attributes = "", selfClosing] = match;
    if (slash) {
      if (open.pop() !== name) return `unexpected </${name}>`;
      if (open.length === 0) closed = true;
    } else {
      if (closed || (root !== undefined && open.length === 0)) return "more than one root";
      root ??= { name, attributes };
      if (!selfClosing) open.push(name);
      else if (open.length === 0) closed = true;
    }
    at = TAG.lastIndex;
  }
  if (root === undefined) return "no root element";
  if (open.length > 0) return `<${open.at(-1)}> is never closed`;
  if (root.name !== "svg") return `the root is <${root.name}>`;
  const attribute = (key: string) =>
    new RegExp(`\\s${key}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
      .exec(root.attributes)
      ?.slice(1)
      .join("");
  if (attribute("xmlns") !== "http://www.w3.org/2000/svg") return "no SVG namespace";
  const numbers = (attribute("viewBox") ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) return "no viewBox";
  const [x = 0, y = 0, w = 0, h = 0] = numbers;
  if (w <= 0 || h <= 0) return "an empty viewBox";
  const width = Number(attribute("width"));
  const height = Number(attribute("height"));
  return {
    viewBox: [x, y, w, h],
    ...(Number.isFinite(width) && width > 0 ? { width } : {}),
    ...(Number.isFinite(height) && height > 0 ? { height } : {}),
  };
}
