/** A frame whose checksum is right but whose content cannot be read. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxFormatError";
  }
}

/** A key or value that the file form cannot hold; nothing was written. */
export class BoxValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxValueError";
  }
}

export class BoxClosedError extends Error {
  constructor() {
    super("Box has already been closed.");
    this.name = "BoxClosedError";
  }
}

/** The box is open elsewhere: another process, or the app in another tab. */
export class BoxLockedError extends Error {
  constructor(
    readonly boxName: string,
    options?: { cause?: unknown },
  ) {
    super(`The box "${boxName}" is in use elsewhere and cannot be opened.`, options);
    this.name = "BoxLockedError";
  }
}

export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxCompactionError";
  }
}
