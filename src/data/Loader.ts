import { decodeJSON } from './answers';
import { createStore } from '../state/store';

/** What a screen needs to know of its loader besides the data. */
export interface LoadStatus {
  /** A load is on its way. */
  loading: boolean;
  /** Failed loads in a row since the last success (0 after a success). */
  failures: number;
}

/**
 * Base of every screen loader: `fetch` sends one operation through API, keeps the decoded answer
 * whole as `data` and notifies the screen, which re-renders from it.
 *
 * Loads go through `load`, which keeps only the answer of the load started last (an earlier
 * load that ends later is dropped) and counts failures, so the screen's `useLoader` can retry
 * with a back-off and show a retry line. A failed load keeps the data it had.
 */
export abstract class Loader<T> {
  data: T | undefined;
  /** Failed loads after which a screen shows its retry line instead of the bare indicator. */
  static failingAfter = 3;

  private readonly state = createStore<{ version: number } & LoadStatus>({
    version: 0,
    loading: false,
    failures: 0,
  });
  private generation = 0;

  get loading(): boolean {
    return this.state.get().loading;
  }

  get failures(): number {
    return this.state.get().failures;
  }

  /** Has failed long enough for the screen to say so. */
  get failing(): boolean {
    return this.failures >= Loader.failingAfter;
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Changes whenever the loader notifies; lets React see that `data` was replaced. */
  getVersion = (): number => this.state.get().version;

  notify(): void {
    this.state.set((s) => ({ ...s, version: s.version + 1 }));
  }

  /** Stores a decoded answer and tells the screen. */
  protected setData(data: T): void {
    this.data = data;
    this.state.set((s) => ({ version: s.version + 1, loading: s.loading, failures: 0 }));
  }

  /**
   * Runs one load. `request` resolves to the new data, or undefined for a failed load (it may
   * also reject). Only the load started last may store anything: `accept` runs for its data
   * alone (default: store it as `data`). Resolves to true when the data was stored.
   */
  protected async load(
    request: () => Promise<T | undefined>,
    accept: (data: T) => void = (d) => this.setData(d),
  ): Promise<boolean> {
    const mine = ++this.generation;
    this.state.set((s) => ({ ...s, loading: true }));
    let result: T | undefined;
    try {
      result = await request();
    } catch {
      result = undefined;
    }
    if (mine !== this.generation) return false;
    if (result === undefined) {
      this.state.set((s) => ({
        version: s.version + 1,
        loading: false,
        failures: s.failures + 1,
      }));
      return false;
    }
    this.state.set((s) => ({ ...s, loading: false }));
    accept(result);
    return true;
  }

  /** Drops whatever load is on its way (its answer will not be stored). */
  protected supersede(): void {
    this.generation += 1;
    if (this.loading) this.state.set((s) => ({ ...s, loading: false }));
  }

  /** Decodes a JSON answer; "" (a refused request) and non-JSON text give undefined. */
  protected static decode<R>(text: string): R | undefined {
    return decodeJSON<R>(text);
  }
}
