import { describe, expect, it } from "vitest";
import { saveImage, type SavePorts } from "./save_image";

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

type ShareOutcome = "shared" | "AbortError" | "NotAllowedError";

/** A browser that can share files (or not), and records what it shares and downloads. */
function browser(canShare: boolean | undefined, outcome: ShareOutcome | "none", downloads = true) {
  const shared: [string, string][] = [];
  const downloaded: [string, string][] = [];
  const ports: SavePorts = {
    share:
      outcome === "none"
        ? undefined
        : {
            ...(canShare === undefined ? {} : { canShare: () => canShare }),
            share: async (data: ShareData) => {
              for (const file of data.files ?? []) shared.push([file.name, file.type]);
              if (outcome !== "shared") throw new DOMException("refused", outcome);
            },
          },
    download: (file, name) => {
      if (!downloads) throw new Error("no document");
      downloaded.push([name, file.type]);
    },
  };
  return { ports, shared, downloaded };
}

const wallpaper: [string, string] = ["Wallpaper.png", "image/png"];

describe("saveImage", () => {
  it.each([
    ["shares where files can be shared", true, "shared", true, 1, 0],
    ["downloads where nothing can be shared", undefined, "none", true, 0, 1],
    ["downloads where files cannot be shared", false, "shared", true, 0, 1],
    ["downloads where canShare is missing", undefined, "shared", true, 0, 1],
    ["answers false when the user cancels the share", true, "AbortError", false, 1, 0],
    ["downloads when the browser refuses the share", true, "NotAllowedError", true, 1, 1],
  ] as const)("%s", async (_name, canShare, outcome, isSuccess, shares, downloads) => {
    const { ports, shared, downloaded } = browser(canShare, outcome);
    expect(await saveImage(png, "Wallpaper.png", ports)).toEqual({ isSuccess });
    expect(shared).toEqual(Array.from({ length: shares }, () => wallpaper));
    expect(downloaded).toEqual(Array.from({ length: downloads }, () => wallpaper));
  });

  it("answers false when the download cannot start", async () => {
    const { ports } = browser(undefined, "none", false);
    expect(await saveImage(png, "Wallpaper.png", ports)).toEqual({ isSuccess: false });
  });
});
