import { createStore } from '../state/store';
import { TimedQueue } from './TimedQueue';

/**
 * The one queue of bars at the bottom of the screen: message strips and foreground notification
 * bars wait for each other, so the two never cover one another. A leaf module: `MessageStrip`,
 * the notification bar and the hosts that draw them all read it.
 */

export const STANDARD_STRIP_MS = 4000;

/**
 * A progress strip whose answer came while it still waited behind another strip: how long it
 * shows once its turn comes, before the result that follows it.
 */
export const ANSWERED_PROGRESS_MS = 1000;

export type StripKind = 'success' | 'error';

export interface Strip {
  id: number;
  text: string;
  kind: StripKind;
  durationMs: number;
}

export interface NotificationBarItem {
  id: number;
  body: string;
  durationMs: number;
  /** What a tap on the bar opens (the message's screen); a bar without it is not a control. */
  onPress?: () => void;
}

export type BottomItem =
  ({ type: 'strip' } & Strip) | ({ type: 'notification' } & NotificationBarItem);

export const bottomQueue = new TimedQueue<BottomItem>();

let nextId = 1;
export const nextBottomId = (): number => nextId++;

/**
 * The layers drawn over the app's root, newest last: every modal overlay (dialog, sheet, pop-up)
 * registers one while it shows. The bottom bar is drawn in the top-most layer only, since a
 * modal is a window of its own that covers whatever the root draws.
 */
export const overlayLayers = createStore<readonly number[]>([]);
let nextLayer = 1;

export const newLayerId = (): number => nextLayer++;

export function openLayer(id: number): void {
  overlayLayers.set((ids) => (ids.includes(id) ? ids : [...ids, id]));
}

export function closeLayer(id: number): void {
  overlayLayers.set((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : ids));
}

/** Tests only: nothing showing, nothing waiting, no layers. */
export function resetBottomQueueForTests(): void {
  bottomQueue.removeAll();
  overlayLayers.set([]);
}
