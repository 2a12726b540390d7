// Saving a picture to the phone: the share sheet where the browser can share
// files (it offers "Save Image"), otherwise a download of the file.

/** The answer of a save: "isSuccess" says whether the picture was handed over. */
export type SaveAnswer = Readonly<Record<string, boolean>>;

export interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface SavePorts {
  readonly share: ShareTarget | undefined;
  download(file: Blob, name: string): void;
}

function downloadLink(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: the download may still be reading the address.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function canShareFiles(target: ShareTarget | undefined, data: ShareData): boolean {
  try {
    return typeof target?.share === "function" && target.canShare?.(data) === true;
  } catch {
    return false;
  }
}

export function browserSavePorts(): SavePorts {
  return { share: globalThis.navigator, download: downloadLink };
}

/**
 * Shares `picture` as a file named `name` where files can be shared, else
 * downloads it. A share the user cancels is not a success; a share the browser
 * refuses (no fresh tap, no permission) falls back to the download.
 */
export async function saveImage(
  picture: Blob,
  name: string,
  ports: SavePorts = browserSavePorts(),
): Promise<SaveAnswer> {
  const file = new File([picture], name, { type: picture.type || "image/png" });
  const data: ShareData = { files: [file] };
  const target = ports.share;
  if (canShareFiles(target, data) && target?.share) {
    try {
      await target.share(data);
      return { isSuccess: true };
    } catch (error) {
      if (error instanceof Error && error.name === "AbortError") return { isSuccess: false };
    }
  }
  try {
    ports.download(file, name);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
}
