import { useEffect, useReducer } from 'react';

import { drawerStore } from '../state/frameState';
import { GlobalState } from '../state/GlobalState';

type Slot =
  | 'setDrawerStateTab1'
  | 'setDrawerStateTab2'
  | 'setDrawerStateTab3'
  | 'setDrawerStateTab4'
  | 'setDrawerStateTab5';

/**
 * Registers, after every render of a tab, the hook the tab frame calls when the side menu opens or
 * closes: it stores the flag in `Global.drawerOpen` (the drawer store the banner strips follow)
 * and re-renders the tab. Returns the flag.
 */
export function useTabDrawerHook(slot: Slot): boolean {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const open = drawerStore.use();
  useEffect(() => {
    GlobalState[slot] = (next: boolean) => {
      GlobalState.drawerOpen = next;
      rerender();
    };
  });
  return open;
}
