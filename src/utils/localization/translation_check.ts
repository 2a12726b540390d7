/**
 * Whether a translation file's text is a JSON object with a text under every key
 * (the Uzbek Latin file's, which every file matches): only such a file is kept.
 */
export function holdsEveryKey(text: string, keys: readonly string[]): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return false;
  const texts = decoded as Readonly<Record<string, unknown>>;
  return keys.every((key) => Object.hasOwn(texts, key) && typeof texts[key] === "string");
}
