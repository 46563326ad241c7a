/**
 * Mounts a screen for a test the way the root does: with the overlay host (dialogs and sheets)
 * and the message-strip host after it, and, when asked, inside the app's navigation container.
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

export interface RenderScreenOptions {
  /**
   * Wraps the screen in the app's navigation container (`navigationRef`) as the route `name`
   * ("screen" when not given) with `params`, beside the other `routes` given.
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

const Stack = createNativeStackNavigator<Record<string, any>>();

export async function renderScreen(ui: React.ReactElement, options: RenderScreenOptions = {}) {
  let content = ui;
  if (options.navigation) {
    const nav = options.navigation === true ? {} : options.navigation;
    const name = nav.name ?? 'screen';
    content = (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: nav.header ?? false }}
        >
          <Stack.Screen name={name} initialParams={nav.params}>
            {() => ui}
          </Stack.Screen>
          {Object.entries(nav.routes ?? {}).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const result = await render(
    <>
      {content}
      <DialogHost />
      <MessageStripHost />
    </>,
  );
  return result;
}

/** Lets pending answers, effects and zero-delay timers run (real timers). */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
