/**
 * The page's landmarks in the browser, so that every part of a page sits in one: the title bar
 * is the banner, a pushed screen's content is the main part (the tab frame places its own main
 * part under its title bar). The stack draws the title bar as it would itself, inside the
 * banner; the phones keep their own title bars and get nothing from this module.
 */
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ContentColumn } from './ContentColumn';

const onWeb = Platform.OS === 'web';

/** The title bar's landmark. */
export function TitleBanner({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View role="banner">{children}</View>;
}

/** The stack's own title bar (title, back button with its label, the screen's actions). */
function StackTitleBar({ back, options, route, navigation }: NativeStackHeaderProps) {
  // What the stack keeps for itself; the rest are the title bar's own options.
  const {
    header: _header,
    headerShown: _shown,
    presentation: _presentation,
    contentStyle: _contentStyle,
    headerLeft,
    headerBackTitle,
    ...rest
  } = options;
  return (
    <TitleBanner>
      <Header
        {...rest}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          typeof headerLeft === 'function'
            ? ({ label, ...rest }) => headerLeft({ ...rest, label: headerBackTitle ?? label })
            : back
              ? ({ label, ...rest }) => (
                  <HeaderBackButton
                    {...rest}
                    label={headerBackTitle ?? label}
                    onPress={navigation.goBack}
                  />
                )
              : undefined
        }
      />
    </TitleBanner>
  );
}

/** The stack's `header` option: the title bar in its banner in the browser, else the default. */
export const stackTitleBar = onWeb
  ? (props: NativeStackHeaderProps) => <StackTitleBar {...props} />
  : undefined;

/** Route names whose screens place their own landmarks. */
const OWN_LANDMARKS: readonly string[] = ['tabs'];

/**
 * The stack's `screenLayout`: in the browser a route's content is the page's main part, in the
 * centred content column of a wide window, except on the routes that place their own landmarks
 * (and columns).
 */
export function routeLandmark({
  route,
  children,
}: {
  route: RouteProp<ParamListBase>;
  children: React.ReactElement;
}): React.ReactElement {
  if (!onWeb || OWN_LANDMARKS.includes(route.name)) return children;
  return (
    <View role="main" style={styles.fill}>
      <ContentColumn>{children}</ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
