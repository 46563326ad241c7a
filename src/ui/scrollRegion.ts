import { Platform } from 'react-native';

/**
 * A scrolling view whose content has no control of its own (a table, a document) is a named
 * region and a tab stop in the browser, so the keyboard reaches it and scrolls it with the arrow
 * keys; the name is what the screen calls it. The phones scroll it with their own gestures and
 * get nothing from these props.
 */
export function scrollRegion(name: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}
