import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type React from 'react';
import { useLayoutEffect } from 'react';

/** A pushed screen's title bar: the title and, where the screen has one, a control at its right. */
export function useTitleBar(
  nav: Pick<NavigationProp<ParamListBase>, 'setOptions'>,
  title: string,
  right?: () => React.ReactNode,
): void {
  useLayoutEffect(() => {
    nav.setOptions({
      headerShown: true,
      title,
      headerTitleStyle: { fontSize: 16 },
      headerBackTitle: 'Back',
      headerRight: right,
    });
  });
}
