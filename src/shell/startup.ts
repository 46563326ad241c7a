/**
 * Work that the first screen does not need (the push platform, the ad network, the active week)
 * waits until that screen has been drawn, so that it does not compete with the first screen's
 * own request and rendering. What the first screen waits for holds it back (`holdFirstScreen`:
 * the league list's first load, the root's first build of the app); when the last hold is
 * released, or `firstScreenShown` is called, the queued tasks run once that frame is drawn. A
 * task queued after that runs on a later turn.
 */

import { createStore } from '../state/store';

type Task = () => void;

/**
 * True once the first screen has been drawn (as the queued tasks run): parts of the frame that
 * the first screen can do without (the tab strip's items) follow it.
 */
export const firstScreenDrawn = createStore(false);

let shown = false;
let pending: Task[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;
let holds = 0;

/** Runs every queued task once, each on its own; a failing task does not stop the others. */
function flush(): void {
  if (!shown) return;
  firstScreenDrawn.set(true);
  const tasks = pending;
  pending = [];
  for (const task of tasks) {
    try {
      task();
    } catch (e) {
      console.log(`[WARNING] deferred start-up task failed: ${String(e)}`);
    }
  }
}

/** Calls `run` once the frame being built now has been drawn (the next frame, then a turn). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/** Runs `task` after the first screen has been drawn (at once on a later turn if it has been). */
export function afterFirstScreen(task: Task): void {
  pending.push(task);
  if (shown) afterNextFrame(flush);
}

/**
 * The first screen is up (or has been given up on): the queued tasks run once it has been drawn.
 * Later calls do nothing.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  afterNextFrame(flush);
}

/**
 * Holds the first screen back until the returned release is called (once; later calls do
 * nothing). When the last hold is released, the first screen counts as shown.
 */
export function holdFirstScreen(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) firstScreenShown();
  };
}

/**
 * A bound on the wait: if nothing reports the first screen within `ms` (a slow or unreachable
 * service), the queued tasks run anyway.
 */
export function firstScreenDeadline(ms: number): void {
  if (shown || fallback !== undefined) return;
  fallback = setTimeout(firstScreenShown, ms);
}

/** Tests only: back to the state before start-up. */
export function resetStartupForTests(): void {
  shown = false;
  firstScreenDrawn.set(false);
  holds = 0;
  pending = [];
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
}
