// In a browser the update is the new build's service worker: it waits until
// asked to take over, then the page reloads onto the files it serves.

type Container = Pick<ServiceWorkerContainer, "getRegistration" | "addEventListener">;

/** Lets the waiting service worker take over and reloads onto its build; a plain reload without one. */
export function webUpdater(
  container: Container | undefined,
  reload: () => void,
): () => Promise<void> {
  let updating = false;
  return async () => {
    if (updating) return;
    updating = true;
    const registration = await container?.getRegistration().catch(() => undefined);
    let worker = registration?.waiting ?? registration?.installing;
    if (registration && !worker) {
      // The new build may not have been looked for since the page started.
      await registration.update().catch(() => undefined);
      worker = registration.waiting ?? registration.installing;
    }
    if (!container || !worker) {
      reload();
      return;
    }
    container.addEventListener("controllerchange", () => reload(), { once: true });
    worker.postMessage({ type: "SKIP_WAITING" });
  };
}

export const applyWaitingUpdate = webUpdater(globalThis.navigator?.serviceWorker, () =>
  globalThis.location.reload(),
);
