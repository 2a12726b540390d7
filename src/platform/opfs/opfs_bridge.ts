import {
  REPLY_CHECKS,
  type OpfsMessage,
  type OpfsOp,
  type OpfsRequest,
  type OpfsResult,
} from "./opfs_protocol";

/** The storage worker stopped or never started: no call to it will be answered. */
export class StorageWorkerError extends Error {
  constructor(reason: string) {
    super(`The storage worker stopped: ${reason}`);
    this.name = "StorageWorkerError";
  }
}

interface Waiter {
  settle(reply: unknown): void;
  reject(error: Error): void;
}

/** An error of the worker as the page would have seen it: a DOMException keeps its name. */
export function rebuildError(name: string, message: string, dom: boolean): Error {
  return dom ? new DOMException(message, name) : Object.assign(new Error(message), { name });
}

/**
 * Calls to the storage worker by id, each answered by a reply of its own
 * operation's kind. Once the worker fails, every waiting and later call rejects.
 */
export class OpfsBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();
  private failure: StorageWorkerError | undefined;

  constructor(
    private readonly post: <K extends OpfsOp>(
      message: OpfsMessage<K>,
      transfer: Transferable[],
    ) => void,
  ) {}

  call<K extends OpfsOp>(
    request: OpfsRequest<K>,
    transfer: Transferable[] = [],
  ): Promise<OpfsResult<K>> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const check: (value: unknown) => value is OpfsResult<K> = REPLY_CHECKS[request.op];
    return new Promise<OpfsResult<K>>((resolve, reject) => {
      this.pending.set(id, {
        settle: (value) => {
          if (check(value)) resolve(value);
          else
            reject(
              new TypeError(`The storage worker answered "${request.op}" with a wrong value.`),
            );
        },
        reject,
      });
      try {
        this.post({ id, request }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A message from the worker. */
  receive(data: unknown): void {
    if (typeof data !== "object" || data === null || !("id" in data)) return;
    const waiter = typeof data.id === "number" ? this.pending.get(data.id) : undefined;
    if (!waiter || typeof data.id !== "number") return;
    this.pending.delete(data.id);
    if ("ok" in data && data.ok === true) {
      waiter.settle("value" in data ? data.value : undefined);
      return;
    }
    const name = "name" in data && typeof data.name === "string" ? data.name : "Error";
    const message =
      "message" in data && typeof data.message === "string"
        ? data.message
        : "The storage worker failed.";
    waiter.reject(rebuildError(name, message, "dom" in data && data.dom === true));
  }

  /** The worker failed (an error event, or a start that did not load). */
  fail(reason: string): void {
    this.failure ??= new StorageWorkerError(reason);
    for (const waiter of this.pending.values()) waiter.reject(this.failure);
    this.pending.clear();
  }
}
