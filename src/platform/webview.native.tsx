import React from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewFacility, PageViewProps } from './webview.types';

/**
 * The platform web view: JavaScript on, no bridge to the app (no message handler, no injected
 * script), media only after a tap, links followed in the same view, only web addresses loaded
 * inside (any other scheme is handed to the platform).
 */
function PageView({ address, title, onLoadStart, onLoadEnd, testID }: PageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: address }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      originWhitelist={['http://*', 'https://*']}
      onLoadStart={() => onLoadStart()}
      onLoadEnd={() => onLoadEnd()}
      style={{ flex: 1 }}
    />
  );
}

export const webview: PageViewFacility = { PageView, offersOutsideOpen: false };
