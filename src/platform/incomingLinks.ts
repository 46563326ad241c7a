import { Linking } from 'react-native';

/**
 * Tells `onLink` the address the app was opened with (in a browser, the page's address), and
 * on a phone every address opened in the app while it runs (its scheme, its web domain).
 */
export function watchIncomingLinks(onLink: (url: string) => void): () => void {
  Linking.getInitialURL()
    .then((url) => {
      if (url) onLink(url);
    })
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', (event: { url: string }) =>
    onLink(event.url),
  );
  return () => subscription.remove();
}
