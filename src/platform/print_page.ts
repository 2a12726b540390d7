/** Opens the browser's print dialog for the page as it shows now. */
export function printPage(): void {
  globalThis.print?.();
}
