/**
 * How the journeys wait: for a condition they read again and again, for the page's animations to
 * end, for a list scrolled with the mouse wheel to bring something into view. None of them sleeps
 * a fixed time; each ends as soon as what it waits for has happened, or after its time budget.
 */
import type { Locator, Page } from 'playwright-core';

/** How often a condition is read again. */
const POLL_MS = 50;

/**
 * Reads `probe` until `done` accepts what it read or `timeout` ms have passed, and returns the
 * last reading: the caller's own check then passes, or fails showing what was seen.
 */
export async function poll<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  timeout = 10000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await probe();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    value = await probe();
  }
  return value;
}

/**
 * Waits until every animation of the page that ends has ended (a sheet's slide, a dialog's fade);
 * endless ones (a spinner) do not count. Polled on a timer: a page in the background gets no
 * animation frames.
 */
export async function animationsDone(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { polling: POLL_MS, timeout },
  );
}

/** How far `view` is scrolled down, and how far it could still go. */
export const scrollPosition = (view: Locator) =>
  view.evaluate((el) => ({
    top: el.scrollTop,
    left: el.scrollHeight - el.clientHeight - el.scrollTop,
  }));

/**
 * Turns the mouse wheel over `view` a step at a time until `done` holds. After each step it waits
 * until the view has moved (the wheel's scroll lands a moment later), has grown, or `done` holds
 * (a list renders what scrolled into it after that); at the view's end it waits for `done` or more
 * content. Returns whether `done` held within `timeout` ms.
 */
export async function scrollUntil(
  view: Locator,
  done: () => Promise<boolean>,
  { step = 350, timeout = 10000 } = {},
): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (!(await done())) {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    const from = await scrollPosition(view);
    if (from.left > 1) {
      await view.hover();
      await view.page().mouse.wheel(0, step);
    }
    // Moved, or more to scroll than before (the list grew at its end).
    const moved = async () => {
      const now = await scrollPosition(view);
      return now.top !== from.top || now.left > from.left || (await done());
    };
    await poll(moved, Boolean, left);
  }
  return true;
}

/** Scrolls `view` with the mouse wheel until `target` is visible; fails when it never is. */
export async function scrollUntilVisible(view: Locator, target: Locator): Promise<void> {
  if (!(await scrollUntil(view, () => target.first().isVisible()))) {
    throw new Error(`scrolling ${view.toString()} never showed ${target.toString()}`);
  }
}

/**
 * Scrolls `view` with the mouse wheel as far as it goes and returns where it ended up (the
 * caller checks that that is the end).
 */
export async function scrollToEnd(view: Locator): Promise<{ top: number; left: number }> {
  await scrollUntil(view, async () => (await scrollPosition(view)).left <= 1, { step: 5000 });
  return scrollPosition(view);
}
