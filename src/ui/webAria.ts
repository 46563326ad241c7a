import { Platform } from 'react-native';

type AriaValue = string | boolean | undefined;

/**
 * A ref that writes ARIA attributes onto the element in the browser, for states that
 * react-native-web's `Pressable` would overwrite: it sets `aria-disabled` from its own `disabled`
 * prop only, which also stops presses and takes the control out of the tab order. A control that
 * still takes taps and the keyboard while it says it is unavailable (a busy button, a team that
 * cannot be picked again, which explains why when tapped) states it through this ref. The phones
 * read `accessibilityState`; there the ref does nothing. A new ref each render, so React applies
 * it again after every update.
 */
export function ariaOnWeb(attributes: Record<string, AriaValue>): (node: unknown) => void {
  return (node) => {
    if (Platform.OS !== 'web' || node === null || typeof node !== 'object') return;
    const element = node as {
      setAttribute?: (k: string, v: string) => void;
      removeAttribute?: (k: string) => void;
    };
    if (typeof element.setAttribute !== 'function') return;
    for (const [name, value] of Object.entries(attributes)) {
      if (value === undefined || value === false) element.removeAttribute?.(name);
      else element.setAttribute(name, String(value));
    }
  };
}
