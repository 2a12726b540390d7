import { afterEach, describe, expect, it, vi } from "vitest";
import { webUpdater } from "./web_update";

interface FakeWorker {
  readonly messages: unknown[];
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: string, listener: () => void): void;
  /** Moves the worker to a state, as the browser does, and tells its listeners. */
  become(state: string): void;
}

const worker = (): FakeWorker => {
  const messages: unknown[] = [];
  const listeners: (() => void)[] = [];
  return {
    messages,
    state: "installed",
    postMessage: (m) => void messages.push(m),
    addEventListener: (_type, listener) => void listeners.push(listener),
    become(state) {
      this.state = state;
      for (const listener of listeners) listener();
    },
  };
};

/** A service worker container whose registration has the given workers, before and after a check. */
function container(
  found: { waiting?: FakeWorker; afterCheck?: FakeWorker; check?: Promise<void> } | undefined,
) {
  const listeners: (() => void)[] = [];
  let waiting = found?.waiting;
  const registration = {
    waiting,
    installing: undefined,
    update: async () => {
      await found?.check;
      waiting ??= found?.afterCheck;
      registration.waiting = waiting;
    },
  };
  return {
    listeners,
    fake: {
      getRegistration: async () => (found ? registration : undefined),
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    } as unknown as Pick<ServiceWorkerContainer, "getRegistration" | "addEventListener">,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("webUpdater", () => {
  it.each([
    { name: "a waiting worker", where: "waiting" as const },
    { name: "a worker found by a new check", where: "afterCheck" as const },
  ])("asks $name to take over, and reloads once it has", async ({ where }) => {
    const next = worker();
    const { fake, listeners } = container({ [where]: next });
    let reloads = 0;
    const update = webUpdater(fake, () => reloads++);
    await update();
    await update();
    expect([next.messages, reloads]).toEqual([[{ type: "SKIP_WAITING" }], 0]);
    for (const listener of listeners) listener();
    expect(reloads).toBe(1);
  });

  it("reloads once when the new worker fails before it takes over", async () => {
    const next = worker();
    const { fake, listeners } = container({ waiting: next });
    let reloads = 0;
    await webUpdater(fake, () => reloads++)();
    next.become("activating");
    expect(reloads).toBe(0);
    next.become("redundant");
    for (const listener of listeners) listener();
    expect(reloads).toBe(1);
  });

  it.each([
    { name: "no new worker", found: {} },
    { name: "no registration", found: undefined },
  ])("reloads at once with $name", async ({ found }) => {
    let reloads = 0;
    await webUpdater(container(found).fake, () => reloads++)();
    expect(reloads).toBe(1);
  });

  it("reloads without waiting further for a look for the new build that does not answer", async () => {
    vi.useFakeTimers();
    let reloads = 0;
    const update = webUpdater(
      container({ check: new Promise(() => {}) }).fake,
      () => reloads++,
      5000,
    )();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await update;
    expect(reloads).toBe(1);
  });

  it("reloads at once without service workers", async () => {
    let reloads = 0;
    await webUpdater(undefined, () => reloads++)();
    expect(reloads).toBe(1);
  });
});
