// In a browser the update is the new build's service worker: it waits until
// asked to take over, then the page reloads onto the files it serves.

type Container = Pick<ServiceWorkerContainer, "getRegistration" | "addEventListener">;

/** How long "update" waits for a look for the new build before it reloads anyway. */
export const UPDATE_CHECK_LIMIT_MS = 10_000;

/** Until the promise settles or `ms` pass, whichever is first. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([
    promise.then(
      () => undefined,
      () => undefined,
    ),
    limit,
  ]).finally(() => clearTimeout(timer));
}

/**
 * Lets the waiting service worker take over and reloads onto its build; a plain
 * reload without one, or when the new one fails to install: "update" always leads
 * somewhere.
 */
export function webUpdater(
  container: Container | undefined,
  reload: () => void,
  checkLimitMs = UPDATE_CHECK_LIMIT_MS,
): () => Promise<void> {
  let updating = false;
  return async () => {
    if (updating) return;
    updating = true;
    const registration = await container?.getRegistration().catch(() => undefined);
    let worker = registration?.waiting ?? registration?.installing;
    if (registration && !worker) {
      // The new build may not have been looked for since the page started.
      await atMost(registration.update(), checkLimitMs);
      worker = registration.waiting ?? registration.installing;
    }
    if (!container || !worker) {
      reload();
      return;
    }
    const next = worker;
    let reloaded = false;
    const reloadOnce = () => {
      if (reloaded) return;
      reloaded = true;
      reload();
    };
    container.addEventListener("controllerchange", reloadOnce, { once: true });
    next.addEventListener("statechange", () => {
      if (next.state === "redundant") reloadOnce();
    });
    next.postMessage({ type: "SKIP_WAITING" });
  };
}

export const applyWaitingUpdate = webUpdater(globalThis.navigator?.serviceWorker, () =>
  globalThis.location.reload(),
);
