import { createStore } from './store';

/**
 * The tab frame's shared flags, in a module of their own so that any screen, loader or banner can
 * follow them without importing `Global` (whose other members pull in the managers).
 */

/** False while the tab strip moves; banners and tab loaders act only while it is true. */
export const tabReadyStore = createStore(true);

/** True while the side menu is open; every tab's banner strip turns transparent. */
export const drawerStore = createStore(false);

/**
 * The height of the iOS layout's bottom tab bar while it is on screen (0 while a pushed screen
 * covers the frame, while the keyboard hides the bar, and in the strip layout): the foreground
 * notification bar stands on top of it rather than covering it.
 */
export const bottomTabBarHeight = createStore(0);
