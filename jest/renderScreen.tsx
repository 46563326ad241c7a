/**
 * Mounts a screen (or a part of one) for a test the way the root does: with the overlay host
 * (dialogs and sheets) and the message-strip host after it, and, when asked, inside the app's
 * navigation container. The service it talks to is the scripted peer (jest/peer.ts).
 * The singletons these hosts show (strip queue, overlays, in-flight commands, `Global`'s flags)
 * are reset before every test by jest/setup.ts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { navigationRef } from '../src/navigation/navigation';
import { DialogHost } from '../src/overlays/DialogHost';
import { MessageStripHost } from '../src/overlays/MessageStrip';
import { serviceAtRest } from './peer';

export interface RenderScreenOptions {
  /**
   * Wraps the screen in the app's navigation container (`navigationRef`) as the route `name`
   * ("screen" when not given) with `params`, beside the other `routes` given. A screen given as
   * a component always is, and gets its `route` and `navigation` as in the app.
   */
  navigation?:
    | boolean
    | {
        name?: string;
        params?: object;
        routes?: Record<string, React.ComponentType<any>>;
        /** Shows the title bars (a screen that puts controls there); hidden by default. */
        header?: boolean;
      };
}

type Shown = React.ReactElement | React.ComponentType<any>;

const Stack = createNativeStackNavigator<Record<string, any>>();

function withHosts(ui: Shown, options: RenderScreenOptions): React.ReactElement {
  const element = React.isValidElement(ui);
  let content = element ? ui : null;
  if (options.navigation || !element) {
    const nav = typeof options.navigation === 'object' ? options.navigation : {};
    const name = nav.name ?? 'screen';
    content = (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: nav.header ?? false }}
        >
          {element ? (
            <Stack.Screen name={name} initialParams={nav.params}>
              {() => ui}
            </Stack.Screen>
          ) : (
            <Stack.Screen name={name} initialParams={nav.params} component={ui} />
          )}
          {Object.entries(nav.routes ?? {}).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return (
    <>
      {content}
      <DialogHost />
      <MessageStripHost />
    </>
  );
}

/** Renders `ui` with the hosts; `rerender` keeps them (and the navigation, if asked for). */
export async function renderScreen(ui: Shown, options: RenderScreenOptions = {}) {
  const result = await render(withHosts(ui, options));
  return {
    ...result,
    rerender: (next: Shown) => result.rerender(withHosts(next, options)),
  };
}

/**
 * Lets the app and the scripted service finish what is under way: every request answered (but
 * those a script holds) and its answer handled, effects and zero-delay timers run.
 */
export const settle = () => act(() => serviceAtRest());

/**
 * Moves Jest's fake clock on by `ms`, in steps with the service's answers (which take real
 * time) handled between them.
 */
export const advance = (ms: number, stepMs = 50) =>
  act(async () => {
    for (let left = ms; left > 0; left -= stepMs) {
      await serviceAtRest();
      await jest.advanceTimersByTimeAsync(Math.min(stepMs, left));
    }
    await serviceAtRest();
  });
