/* eslint-disable @typescript-eslint/no-require-imports -- deep requires of two library files */
import type * as Paper from 'react-native-paper';

/*
 * The widget library's theme provider and light theme, taken from their own files: the library's
 * index would evaluate every one of its widgets at start-up, before the first screen. The files
 * are the ones the index itself re-exports (the library's "react-native" sources), so a screen
 * that imports widgets from the index later reads the theme this provider gives.
 */
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/src/core/PaperProvider').default;

export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
