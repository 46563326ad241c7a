import { useEffect, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every screen loader: `fetch` sends one operation through API, keeps the decoded answer
 * whole as `data` and notifies the screen, which re-renders from it. A failed fetch stores nothing
 * and reports nothing; the next render tries again.
 */
export abstract class Loader<T> {
  data: T | undefined;
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever the loader notifies; lets React see that `data` was replaced. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Stores a decoded answer and tells the screen. */
  protected setData(data: T): void {
    this.data = data;
    this.notify();
  }

  /** Decodes a JSON answer; "" (a refused request) and non-JSON text give undefined. */
  protected static decode<R>(text: string): R | undefined {
    if (text === '') return undefined;
    try {
      return JSON.parse(text) as R;
    } catch {
      return undefined;
    }
  }
}

/**
 * Reads a loader in a screen: re-renders on every notify. When `autoFetch` is given and the loader
 * has no data, it is called in an effect after render (never during render), once per render
 * without data — so a screen without data keeps retrying on each rebuild.
 */
export function useLoader<T, L extends Loader<T>>(
  loader: L,
  autoFetch?: (loader: L) => unknown,
): L {
  const version = useSyncExternalStore(loader.subscribe, loader.getVersion, loader.getVersion);
  const hasData = loader.data !== undefined;
  useEffect(() => {
    if (autoFetch && !hasData) {
      Promise.resolve()
        .then(() => autoFetch(loader))
        .catch(() => undefined);
    }
    // A render without data retries; one with data does nothing.
  });
  void version;
  return loader;
}
