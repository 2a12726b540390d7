/** Runs a function once after a delay; injected so that tests move time themselves. */
export interface Timer {
  /** Returns the function that cancels the run. */
  after(ms: number, run: () => void): () => void;
}

export const systemTimer: Timer = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
