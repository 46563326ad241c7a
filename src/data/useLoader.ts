import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { tabReadyStore } from '../state/frameState';
import type { Loader } from './Loader';
import { type RefreshKind, refreshRequests } from './refresh';

/** Milliseconds before the n-th retry of a failed load: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30000);
}

export interface LoaderView<L> {
  loader: L;
  /** Has failed long enough to show the retry line instead of the bare indicator. */
  failing: boolean;
  /** A pull-to-refresh (or `refresh`) is on its way: the list's refresh indicator. */
  refreshing: boolean;
  /** A visible reload that keeps the data on screen (pull-to-refresh, after a sheet closes). */
  refresh: () => void;
  /** Loads again at once (the retry control). */
  retry: () => void;
}

/**
 * Reads a loader in a screen and keeps it loaded: the screen re-renders on every notify; a
 * loader without data is fetched when the screen mounts; a failed load is retried with a
 * bounded back-off while the screen is shown, and at once when the screen or tab comes into
 * view again, when the app comes to the front and when the tab strip comes to rest.
 * `fetch` may decline to load (a tab loader while the strip moves); nothing is counted then.
 */
export function useLoader<L extends Loader<unknown>>(
  loader: L,
  fetch?: (loader: L) => unknown,
  /** Kinds of data shown: a push message's "refreshProvider" naming one loads again at once. */
  refreshOn: readonly RefreshKind[] = [],
): LoaderView<L> {
  useSyncExternalStore(loader.subscribe, loader.getVersion, loader.getVersion);
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  // Set from the moment this screen asks for a load until the fetch has settled, so a focus
  // event right after mounting does not start a second first load.
  const asking = useRef(false);
  const run = useCallback((): Promise<unknown> => {
    const f = fetchRef.current;
    if (!f) return Promise.resolve();
    asking.current = true;
    return Promise.resolve()
      .then(() => f(loader))
      .catch(() => undefined)
      .finally(() => {
        asking.current = false;
      });
  }, [loader]);

  /** Loads when there is nothing to show or the last load failed, unless one is on its way. */
  const recover = useCallback(() => {
    if (loader.loading || asking.current) return;
    if (loader.data === undefined || loader.failures > 0) void run();
  }, [loader, run]);

  useEffect(() => {
    mounted.current = true;
    recover();
    const offForeground = AppState.addEventListener('change', (s) => s === 'active' && recover());
    const offTabReady = tabReadyStore.subscribe(() => tabReadyStore.get() && recover());
    const offFocus = navigation?.addListener('focus', recover);
    return () => {
      mounted.current = false;
      // Some AppState stand-ins hand back nothing to remove.
      offForeground?.remove();
      offTabReady();
      offFocus?.();
    };
  }, [navigation, recover]);

  // The back-off: after each failure, one timer for the next try while the screen is mounted.
  const { failures, loading } = loader;
  useEffect(() => {
    if (failures === 0 || loading) return;
    const timer = setTimeout(() => {
      // A screen under another one, or a tab out of view, waits for its focus event instead.
      if (navigation && !navigation.isFocused()) return;
      recover();
    }, retryDelayMs(failures));
    return () => clearTimeout(timer);
  }, [failures, loading, navigation, recover]);

  const kinds = refreshOn.join(',');
  useEffect(() => {
    if (kinds === '') return;
    const shown = kinds.split(',');
    return refreshRequests.listen((kind) => {
      if (shown.includes(kind) && !asking.current) void run();
    });
  }, [kinds, run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [run]);

  return { loader, failing: loader.failing, refreshing, refresh, retry: () => void run() };
}
