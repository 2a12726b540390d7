// A page of an old build may find its lazily loaded files gone once a new
// release has taken over. It then reloads, once, onto the build the server has
// now; a mark in the session keeps a build whose files stay missing from
// reloading for ever.

const MARK = "teravo-reloaded-build";

export interface ReloadPorts {
  /** The session's storage; undefined where the browser gives none. */
  storage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> | undefined;
  reload(): void;
  /** Tells this build from the next one. */
  readonly build: string;
}

export class BuildReloader {
  private reloading = false;

  constructor(private readonly ports: ReloadPorts) {}

  /** Starts the reload onto the new build; false when this build has reloaded already. */
  reloadOnce(): boolean {
    if (this.reloading) return true;
    try {
      const storage = this.ports.storage();
      // Without a mark a reload could not tell it was the second one.
      if (!storage || storage.getItem(MARK) === this.ports.build) return false;
      storage.setItem(MARK, this.ports.build);
    } catch {
      return false;
    }
    this.reloading = true;
    this.ports.reload();
    return true;
  }

  /** The user asks to try again: a failure after this may reload once more. */
  forget(): void {
    try {
      this.ports.storage()?.removeItem(MARK);
    } catch {
      // Nothing was marked.
    }
  }
}

/** Vite's event for a lazily loaded file that did not load. */
export function watchForStaleBuild(target: EventTarget, reloader: BuildReloader): () => void {
  const listener = (event: Event) => {
    // A reload under way: the failed import is of no more use to anyone.
    if (reloader.reloadOnce()) event.preventDefault();
  };
  target.addEventListener("vite:preloadError", listener);
  return () => target.removeEventListener("vite:preloadError", listener);
}

/** The page's reloader. */
export const buildReloader = new BuildReloader({
  storage: () => globalThis.sessionStorage,
  reload: () => globalThis.location.reload(),
  build: import.meta.url,
});
