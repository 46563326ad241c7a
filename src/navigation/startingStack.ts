import { type InitialState, type LinkingOptions, StackActions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from './navigation';

/** How the browser build starts on the address it was opened on. */
export interface StartingStack {
  /** The container's first state; undefined leaves it to the linking. */
  initialState: InitialState | undefined;
  /** Pushes what the first state left out; the app calls it once, after the container is up. */
  rebuild(): void;
}

const AS_LINKED: StartingStack = { initialState: undefined, rebuild: () => undefined };

/**
 * An address of a pushed screen stands for a whole stack (the linking's `stackFromPath`): the
 * tab frame, the screens a player comes back through, the screen itself. The browser's Back
 * walks back through them only when each has an entry of its own in the browser's history, and
 * the linking writes one entry per push: so the app starts on the frame alone and pushes the
 * others one by one, each once the linking has written the entry of the one before. The web
 * stack shows no transitions, and the screens come up in the order a player opened them.
 */
export function startingStack(
  linking: LinkingOptions<RootStackParamList> | undefined,
): StartingStack {
  const fromPath = linking?.getStateFromPath;
  if (!fromPath || typeof window === 'undefined' || !window.location) return AS_LINKED;
  const { pathname, search } = window.location;
  const state = fromPath(pathname + search, linking.config);
  if (!state || state.routes.length < 2) return AS_LINKED;
  const [frame, ...above] = state.routes;
  return {
    initialState: { routes: [frame] } as InitialState,
    rebuild: () => pushInTurn(above),
  };
}

function pushInTurn(routes: readonly { name: string; params?: object }[]): void {
  const [route, ...rest] = routes;
  if (route === undefined || !navigationRef.isReady()) return;
  // The linking writes the entry as the state changes, in a task of its own: wait for both.
  const off = navigationRef.addListener('state', () => {
    off();
    setTimeout(() => pushInTurn(rest), 0);
  });
  navigationRef.dispatch(StackActions.push(route.name, route.params));
}
