/** "dark" when the device asks for dark colours (`prefers-color-scheme`), else "light". */
export function systemTheme(): "light" | "dark" {
  const query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
  return query?.matches === true ? "dark" : "light";
}
