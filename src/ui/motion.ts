import { AccessibilityInfo } from 'react-native';

import { createStore } from '../state/store';

/**
 * Whether the system asks for reduced motion (the accessibility setting on the phones,
 * `prefers-reduced-motion` in the browser), followed while the app runs. One listener for the
 * whole app, started by the first reader.
 */
export const reducedMotion = createStore(false);

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => reducedMotion.set(on))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => reducedMotion.set(on));
}

/** Follows the system's reduced-motion setting. */
export function useReducedMotion(): boolean {
  listen();
  return reducedMotion.use();
}

/** A modal's animation, or none while the system asks for reduced motion. */
export function useModalAnimation<T extends 'slide' | 'fade'>(wanted: T): T | 'none' {
  return useReducedMotion() ? 'none' : wanted;
}

/** Tests only: forget the listener so the next reader asks the system again. */
export function resetReducedMotionForTests(): void {
  listening = false;
  reducedMotion.set(false);
}
