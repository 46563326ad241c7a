import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value that screens can follow: read it, replace it, be told when it changes. */
export interface Store<T> {
  get(): T;
  /** Replaces the value (or maps the old one); listeners hear of it only when it changed. */
  set(next: T | ((previous: T) => T)): void;
  subscribe(listener: Listener): () => void;
  /** The value inside a component, which re-renders when it changes. */
  use(): T;
}

/** The one subscribe/notify primitive of the app. */
export function createStore<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  const get = () => value;
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    set(next) {
      const v = typeof next === 'function' ? (next as (p: T) => T)(value) : next;
      if (equals(v, value)) return;
      value = v;
      for (const l of [...listeners]) l();
    },
    subscribe,
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}

/** Events without a value to keep (pushes, token changes): listen and emit. */
export interface Events<T> {
  listen(listener: (event: T) => void): () => void;
  emit(event: T): void;
  clear(): void;
}

export function createEvents<T>(): Events<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event) {
      for (const l of [...listeners]) l(event);
    },
    clear() {
      listeners.clear();
    },
  };
}
