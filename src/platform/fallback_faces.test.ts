import { describe, expect, it } from "vitest";
import { addFallbackFaces, FALLBACK_FAMILY } from "./fallback_faces";

/** A face set and a face maker that record what the page would ask of the browser. */
function fakeFonts(loads: Promise<unknown>) {
  const added: { family: string; source: string; descriptors: object; loaded: boolean }[] = [];
  class Face {
    readonly made: (typeof added)[number];
    constructor(family: string, source: string, descriptors: object) {
      this.made = { family, source, descriptors, loaded: false };
    }
    load() {
      this.made.loaded = true;
      return loads;
    }
  }
  const fonts = { add: (face: Face) => added.push(face.made) };
  return {
    added,
    fonts: fonts as unknown as FontFaceSet,
    Face: Face as unknown as typeof FontFace,
  };
}

describe("addFallbackFaces", () => {
  it("adds a regular and a bold face of the family, sized like Montserrat, and finds them at once", () => {
    const { added, fonts, Face } = fakeFonts(Promise.resolve());
    addFallbackFaces(fonts, Face);
    expect(added).toEqual([
      {
        family: FALLBACK_FAMILY,
        source: 'local("Arial"), local("Liberation Sans"), local("Roboto")',
        descriptors: expect.objectContaining({ weight: "100 500", sizeAdjust: "112.44%" }),
        loaded: true,
      },
      {
        family: FALLBACK_FAMILY,
        source: 'local("Arial Bold"), local("Liberation Sans Bold"), local("Roboto Bold")',
        descriptors: expect.objectContaining({ weight: "600 900", sizeAdjust: "108.62%" }),
        loaded: true,
      },
    ]);
  });

  it("lets a system without the faces or the API go on with its own face", async () => {
    const missing = fakeFonts(Promise.reject(new DOMException("not found", "NetworkError")));
    expect(() => addFallbackFaces(missing.fonts, missing.Face)).not.toThrow();
    // The rejection is handled: vitest fails the run on an unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(missing.added).toHaveLength(2);
    expect(() => addFallbackFaces(undefined, undefined)).not.toThrow();
  });
});
