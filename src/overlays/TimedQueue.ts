import { createStore, type Store } from '../state/store';

/**
 * Items shown one at a time, each for its own duration; a new item waits for the one showing
 * to end unless that one is hidden first. Message strips and notification bars are such queues.
 */
export class TimedQueue<T extends { durationMs: number }> {
  /** The item showing now, or null. */
  readonly current: Store<T | null> = createStore<T | null>(null);
  private waiting: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  push(item: T): void {
    this.waiting.push(item);
    if (this.current.get() === null) this.advance();
  }

  /** Ends the item showing now; the next waiting one (if any) follows at once. */
  hideCurrent(): void {
    if (this.current.get() !== null) this.advance();
  }

  /**
   * Ends the first item `matches` picks out: the one showing ends at once; one still waiting
   * keeps its turn but stays for at most `shortMs` once it comes, so it is seen before what
   * follows it. Answers where the item was, or 'gone' when it has already ended.
   */
  end(matches: (item: T) => boolean, shortMs: number): 'showing' | 'waiting' | 'gone' {
    const showing = this.current.get();
    if (showing !== null && matches(showing)) {
      this.advance();
      return 'showing';
    }
    const i = this.waiting.findIndex(matches);
    if (i < 0) return 'gone';
    const item = this.waiting[i];
    if (item.durationMs > shortMs) this.waiting[i] = { ...item, durationMs: shortMs };
    return 'waiting';
  }

  /** Ends the item showing and drops every waiting one. */
  removeAll(): void {
    this.clearTimer();
    this.waiting = [];
    this.current.set(null);
  }

  pending(): number {
    return this.waiting.length;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    this.clearTimer();
    const next = this.waiting.shift() ?? null;
    if (next !== null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.current.get() === next) this.advance();
      }, next.durationMs);
    }
    this.current.set(next);
  }
}
