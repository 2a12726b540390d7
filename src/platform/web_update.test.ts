import { describe, expect, it } from "vitest";
import { webUpdater } from "./web_update";

interface FakeWorker {
  readonly messages: unknown[];
  postMessage(message: unknown): void;
}

const worker = (): FakeWorker => {
  const messages: unknown[] = [];
  return { messages, postMessage: (m) => void messages.push(m) };
};

/** A service worker container whose registration has the given workers, before and after a check. */
function container(found: { waiting?: FakeWorker; afterCheck?: FakeWorker } | undefined) {
  const listeners: (() => void)[] = [];
  let waiting = found?.waiting;
  const registration = {
    waiting,
    installing: undefined,
    update: async () => {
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

  it.each([
    { name: "no new worker", found: {} },
    { name: "no registration", found: undefined },
  ])("reloads at once with $name", async ({ found }) => {
    let reloads = 0;
    await webUpdater(container(found).fake, () => reloads++)();
    expect(reloads).toBe(1);
  });

  it("reloads at once without service workers", async () => {
    let reloads = 0;
    await webUpdater(undefined, () => reloads++)();
    expect(reloads).toBe(1);
  });
});
