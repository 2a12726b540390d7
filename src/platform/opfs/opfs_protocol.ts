// Messages between the page and the worker that owns the OPFS file handles.

export type OpfsRequest =
  | { op: "open"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "emptyFile"; path: string }
  | { op: "size"; handle: number }
  | { op: "read"; handle: number; position: number; length: number }
  | { op: "write"; handle: number; position: number; data: Uint8Array }
  | { op: "truncate"; handle: number; size: number }
  | { op: "close"; handle: number };

export type OpfsReply =
  | { id: number; ok: true; value: number | boolean | Uint8Array | null }
  | { id: number; ok: false; name: string; message: string };

export type OpfsMessage = OpfsRequest & { id: number };
