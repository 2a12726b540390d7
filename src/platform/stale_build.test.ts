import { describe, expect, it } from "vitest";
import { BuildReloader, watchForStaleBuild } from "./stale_build";

function session() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** One page load of `build` in a session: how often it reloaded. */
function pageOf(build: string, storage: ReturnType<typeof session>) {
  const page = { reloads: 0 };
  const reloader = new BuildReloader({
    storage: () => storage,
    reload: () => page.reloads++,
    build,
  });
  return Object.assign(page, { reloader });
}

describe("BuildReloader", () => {
  it("reloads once per build, and again for the next build", () => {
    const storage = session();
    const old = pageOf("a", storage);
    expect([old.reloader.reloadOnce(), old.reloader.reloadOnce()]).toEqual([true, true]);
    expect(old.reloads).toBe(1);
    // The reload brought the same build back: its files are still missing.
    const again = pageOf("a", storage);
    expect([again.reloader.reloadOnce(), again.reloads]).toEqual([false, 0]);
    again.reloader.forget();
    expect([again.reloader.reloadOnce(), again.reloads]).toEqual([true, 1]);
    const next = pageOf("b", storage);
    expect([next.reloader.reloadOnce(), next.reloads]).toEqual([true, 1]);
  });

  it.each([
    { name: "no session storage", storage: () => undefined },
    {
      name: "a session storage that refuses",
      storage: () => ({
        getItem: () => null,
        setItem: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
        removeItem: () => {},
      }),
    },
  ])("does not reload with $name, since it could not tell a second time", ({ storage }) => {
    let reloads = 0;
    const reloader = new BuildReloader({ storage, reload: () => reloads++, build: "a" });
    expect([reloader.reloadOnce(), reloads]).toEqual([false, 0]);
  });

  it("takes over Vite's failed preload only when it reloads", () => {
    const target = new EventTarget();
    const storage = session();
    const fire = () => {
      const event = new Event("vite:preloadError", { cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const first = pageOf("a", storage);
    const stop = watchForStaleBuild(target, first.reloader);
    expect([fire(), first.reloads]).toEqual([true, 1]);
    stop();
    const second = pageOf("a", storage);
    watchForStaleBuild(target, second.reloader);
    expect([fire(), second.reloads]).toEqual([false, 0]);
  });
});
