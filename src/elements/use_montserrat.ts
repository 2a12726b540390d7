import { useEffect, useState } from "preact/hooks";
import { useAfterPaint } from "./use_after_paint";

/** The weights of Montserrat the app's styles use. */
const WEIGHTS = [400, 500, 600, 700] as const;

/** The longest the switch waits for the faces: one that comes later swaps in as it comes. */
const FACES_WAIT_MS = 3000;

/**
 * Montserrat's faces that `text` needs, in every weight the styles use, loaded; settles
 * (never fails) once each has loaded or failed.
 */
async function loadMontserratFaces(fonts: FontFaceSet, text: string): Promise<void> {
  // Each letter once: the set matches every letter against every face's range.
  const letters = [...new Set(text)].join("");
  await Promise.allSettled(
    WEIGHTS.map((weight) => fonts.load(`${weight} 16px Montserrat`, letters)),
  );
}

/**
 * False until Montserrat may take over from the fallback face: from the turn after the
 * frame that first shows the flow's screen (with `ready`), once the faces of the text
 * on the page are in, or the wait is over. Each face that came after the switch would
 * lay the whole page out once more, a long task on a slow phone.
 */
export function useMontserrat(ready: boolean): boolean {
  const painted = useAfterPaint(ready);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!painted || loaded) return;
    let live = true;
    const done = () => {
      if (live) setLoaded(true);
    };
    const timer = setTimeout(done, FACES_WAIT_MS);
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts) void loadMontserratFaces(fonts, document.body.textContent ?? "").then(done);
    else done();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [painted, loaded]);
  return loaded;
}
