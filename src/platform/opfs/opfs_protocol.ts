// Messages between the page and the worker that owns the OPFS file handles:
// each operation's request fields and the value of its reply.

export interface OpfsOps {
  open: { request: { path: string }; reply: number };
  rename: { request: { from: string; to: string }; reply: null };
  emptyFile: { request: { path: string }; reply: null };
  size: { request: { handle: number }; reply: number };
  read: { request: { handle: number; position: number; length: number }; reply: Uint8Array };
  write: { request: { handle: number; position: number; data: Uint8Array }; reply: null };
  truncate: { request: { handle: number; size: number }; reply: null };
  close: { request: { handle: number }; reply: null };
}

export type OpfsOp = keyof OpfsOps;

export type OpfsRequest<K extends OpfsOp = OpfsOp> = {
  [P in K]: { readonly op: P } & OpfsOps[P]["request"];
}[K];

export type OpfsResult<K extends OpfsOp> = OpfsOps[K]["reply"];

export interface OpfsMessage<K extends OpfsOp = OpfsOp> {
  readonly id: number;
  readonly request: OpfsRequest<K>;
}

/** A failure, with what is needed to rebuild it on the other side. */
export interface OpfsFailure {
  readonly id: number;
  readonly ok: false;
  readonly name: string;
  readonly message: string;
  /** The worker threw a DOMException (NotFoundError and the like). */
  readonly dom: boolean;
}

export type OpfsReply =
  { readonly id: number; readonly ok: true; readonly value: OpfsResult<OpfsOp> } | OpfsFailure;

const isNumber = (v: unknown): v is number => typeof v === "number";
const isNull = (v: unknown): v is null => v === null;
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

/** What a reply to each operation must hold. */
export const REPLY_CHECKS: { readonly [K in OpfsOp]: (value: unknown) => value is OpfsResult<K> } =
  {
    open: isNumber,
    rename: isNull,
    emptyFile: isNull,
    size: isNumber,
    read: isBytes,
    write: isNull,
    truncate: isNull,
    close: isNull,
  };
