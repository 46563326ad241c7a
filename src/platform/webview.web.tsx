import React, { useEffect, useRef } from 'react';

import type { PageViewFacility, PageViewProps } from './webview.types';

/**
 * The browser's web view is a frame. What the app can see of it:
 * - the frame's load event, for every page that ends loading in it, of any origin (also for an
 *   error page, and for the blank page the browser shows when a site refuses to be framed);
 * - for a page of the app's own origin, its unloading, which marks the start of the next page
 *   load after a link inside it;
 * - for a page of another origin, nothing else: neither the start of a following page load,
 *   nor its address, nor whether it failed or refused to be framed.
 * So the indicator shows from the start until the first load event, again whenever a page of
 * our own origin unloads, and the viewer offers to open the address in a new tab.
 *
 * The frame may run scripts and open new windows, but never navigate the app itself away (no
 * top navigation); autoplay is not delegated to it, so media waits for a tap.
 */
function PageView({ address, title, onLoadStart, onLoadEnd, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const live = useRef(true);
  const handlers = useRef({ onLoadStart, onLoadEnd });
  useEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd };
  });

  useEffect(() => {
    live.current = true;
    handlers.current.onLoadStart();
    return () => {
      live.current = false;
    };
  }, [address]);

  const onLoad = () => {
    if (!live.current) return;
    handlers.current.onLoadEnd();
    try {
      frame.current?.contentWindow?.addEventListener(
        'pagehide',
        () => live.current && handlers.current.onLoadStart(),
        { once: true },
      );
    } catch {
      // A page of another origin: only its load events reach the app.
    }
  };

  return React.createElement('iframe', {
    ref: frame,
    src: address,
    title,
    onLoad,
    'data-testid': testID,
    sandbox:
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    allow: "autoplay 'none'",
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}

export const webview: PageViewFacility = { PageView, offersOutsideOpen: true };
