// Path and error helpers shared by the page and the worker.

/** The directory names and file name of a path; empty and "." parts dropped. */
export function segments(path: string): string[] {
  return path.split("/").filter((s) => s !== "" && s !== ".");
}

/** Whether an OPFS error says the entry is not there (or is not of the kind asked for). */
export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
