// The headers every answer of the local server carries, and the content
// security policy of the pages and worker scripts, built from the origins of
// the services the app was built against.

/** Relative base URLs (the defaults) point at the page's own origin: 'self' covers them. */
export function serviceOrigins(baseUrls: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const base of baseUrls) {
    if (base === undefined || base === "") continue;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      continue;
    }
    if (url.protocol === "http:" || url.protocol === "https:") origins.add(url.origin);
  }
  return [...origins];
}

export interface PolicyOrigins {
  /** Origins of the content and weather services the app talks to. */
  services?: readonly string[];
  /** Further picture origins: the addresses this server writes into its own answers. */
  pictures?: readonly string[];
  /** The hash sources of the page's inline scripts ('sha256-…'), written by the build. */
  inlineScripts?: readonly string[];
}

const sources = (...lists: readonly (readonly string[])[]) => [...new Set(lists.flat())].join(" ");

export function contentSecurityPolicy({
  services = [],
  pictures = [],
  inlineScripts = [],
}: PolicyOrigins = {}): string {
  return [
    "default-src 'self'",
    // The page's own first paint is inline, allowed by its hash alone.
    `script-src ${sources(["'self'"], inlineScripts)}`,
    `img-src ${sources(["'self'", "data:", "blob:"], services, pictures)}`,
    // Styles set from scripts go through the CSSOM, which needs no inline allowance.
    "style-src 'self'",
    `connect-src ${sources(["'self'"], services)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy of a build against services on its own origin. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** Location and the orientation sensors of the qibla compass. */
const ALLOWED_FEATURES = ["accelerometer", "geolocation", "gyroscope", "magnetometer"];

// Only names Chromium knows: an unknown one is a console error on every page. Sharing
// ("web-share", unknown on desktop) is left at its default, this origin only.
const DENIED_FEATURES = [
  "autoplay",
  "browsing-topics",
  "camera",
  "clipboard-read",
  "clipboard-write",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "hid",
  "idle-detection",
  "microphone",
  "midi",
  "payment",
  "picture-in-picture",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "xr-spatial-tracking",
];

export const PERMISSIONS_POLICY = [
  ...ALLOWED_FEATURES.map((feature) => `${feature}=(self)`),
  ...DENIED_FEATURES.map((feature) => `${feature}=()`),
].join(", ");

/** On every answer: pages, files, service endpoints, errors and 304s. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": PERMISSIONS_POLICY,
  "Cross-Origin-Opener-Policy": "same-origin",
});

/** Pages and the scripts that may run as workers (service worker, store worker) get the policy. */
export function needsPolicy(contentType: string): boolean {
  return contentType.startsWith("text/html") || contentType.startsWith("text/javascript");
}
