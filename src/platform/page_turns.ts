// When background work gives the page its turn: after a paint, or between steps.

/** Longest wait for a frame: a page opened in the background paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once what has been drawn so far is on the screen (the task after the
 * next frame), or after a short wait when no frame comes.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** What a long piece of work awaits between its steps: the page's turn, or nothing. */
export type Pause = () => Promise<void>;
export const noPause: Pause = () => Promise.resolve();

interface Scheduler {
  yield(): Promise<void>;
}

/** Lets the page handle input and draw before the next piece of background work. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
