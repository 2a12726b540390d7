export type PlatformKind = "ios" | "android";

/** iOS for an iPhone, iPad or iPod, and for an iPad that calls itself a Mac; Android otherwise. */
export function platformKind(userAgent: string, maxTouchPoints = 0): PlatformKind {
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "android";
}
