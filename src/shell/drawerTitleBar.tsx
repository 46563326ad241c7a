/**
 * The tab frame's title bar in the browser: the side menu's title bar as the menu draws it
 * (title, menu button on the left, the tab's actions on the right), inside the page's banner.
 * The phones keep the menu's own.
 */
import { type DrawerHeaderProps, DrawerToggleButton } from '@react-navigation/drawer';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import React from 'react';
import { Platform } from 'react-native';

import { TitleBanner } from '../ui/landmarks';

function DrawerTitleBar({ layout, route, options }: DrawerHeaderProps) {
  return (
    <TitleBanner>
      <Header
        {...options}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
        headerLeft={options.headerLeft ?? ((props) => <DrawerToggleButton {...props} />)}
      />
    </TitleBanner>
  );
}

/** The side menu's `header` option: the title bar in its banner in the browser. */
export const drawerTitleBar =
  Platform.OS === 'web' ? (props: DrawerHeaderProps) => <DrawerTitleBar {...props} /> : undefined;
