/** A short buzz of the phone, where the platform has one. */
export interface HapticsPort {
  vibrateOnce(): void;
}

const BUZZ_MS = 80;

/** `navigator.vibrate`; a browser without it (Safari) stays silent. */
export function webHaptics(): HapticsPort {
  return {
    vibrateOnce() {
      const nav = navigator as Navigator & { vibrate?: Navigator["vibrate"] };
      if (typeof nav.vibrate === "function") nav.vibrate(BUZZ_MS);
    },
  };
}
