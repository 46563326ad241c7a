import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { AdLinearLoader, BANNER_AD_HEIGHT } from '../ui/AdLinearLoader';
import { CustomAds, LoadCustomBannerAd } from './CustomAds';
import { drawerStore, tabReadyStore } from '../state/frameState';
import { GlobalState } from '../state/GlobalState';
import { useBannerWidth } from '../ui/contentWidth';
import { Settings } from '../data/Settings';

/** Statics of the banner: its height, and whether the latest network load anywhere failed. */
export class AdMobState {
  static readonly bannerAdHeight = BANNER_AD_HEIGHT;
  /** True after the most recent network load failed, false after one succeeded. */
  static bannerAdFailed = false;

  /** The loading placeholder: `width` wide, 64 high, a thin bar a quarter as wide in its centre. */
  static _AdLinearLoader(width: number): React.JSX.Element {
    return <AdLinearLoader width={width} />;
  }
}

type BannerStatus = 'loading' | 'loaded' | 'failed';

/**
 * In the browser the banner is a named region of the page, so that it sits in a landmark
 * wherever it is shown and a screen reader can pass it by.
 */
const AD_REGION =
  Platform.OS === 'web' ? { role: 'region' as const, 'aria-label': 'Advertisement' } : {};

/**
 * The banner: a placeholder while the network loads, then the network's banner or, when the
 * latest load anywhere failed, the house ad. 64 high in every state.
 */
export function LoadBannerAd(): React.JSX.Element {
  const [status, setStatus] = useState<BannerStatus>('loading');
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const onLoaded = useCallback(() => {
    if (!onScreen.current) return;
    AdMobState.bannerAdFailed = false;
    setStatus('loaded');
  }, []);
  // The failed banner is no longer rendered from the next build on, which disposes it.
  const onFailed = useCallback(() => {
    if (!onScreen.current) return;
    AdMobState.bannerAdFailed = true;
    setStatus('failed');
  }, []);

  const width = useBannerWidth(GlobalState.logicalWidth);
  const bannerWidth = Math.trunc(width);
  const height = AdMobState.bannerAdHeight;
  const placeholder = AdMobState._AdLinearLoader(width);
  CustomAds.rememberLoader(placeholder);

  // A banner that failed itself has nothing of its own to show.
  const showHouseAd = status === 'failed' || (status === 'loaded' && AdMobState.bannerAdFailed);
  const showNetwork = status === 'loaded' && !showHouseAd;
  const box = [styles.box, { width: bannerWidth, height }];

  return (
    <View testID="banner-ad" style={[styles.frame, { width, height }]} {...AD_REGION}>
      {status !== 'failed' && (
        <View
          pointerEvents={showNetwork ? 'auto' : 'none'}
          style={showNetwork ? box : styles.hidden}
        >
          <ads.Banner
            unitId={GlobalState.adMobBannerID}
            width={bannerWidth}
            height={height}
            onLoaded={onLoaded}
            onFailed={onFailed}
          />
        </View>
      )}
      {status === 'loading' && placeholder}
      {showHouseAd && (
        <View style={box}>
          <LoadCustomBannerAd />
        </View>
      )}
    </View>
  );
}

export interface BannerStripProps {
  /** The tab strip is at rest; follows `Global.tabReady` when not given. */
  tabReady?: boolean;
  /** The side menu is open; follows `Global.drawerOpen` when not given. */
  drawerOpen?: boolean;
  /** The tab's own modal is open (LEAGUES and PROFILE tabs). */
  modalOpen?: boolean;
}

/**
 * The band at the top of a tab: the banner while the tab strip is at rest, fully transparent while
 * the side menu or the tab's modal is open. Follows the tab frame's flags (`tabReadyStore`,
 * `drawerStore`) by itself unless they are given.
 */
export function BannerStrip({
  tabReady,
  drawerOpen,
  modalOpen = false,
}: BannerStripProps): React.JSX.Element {
  const frameAtRest = tabReadyStore.use();
  const menuOpen = drawerStore.use();
  const ready = tabReady ?? frameAtRest;
  const transparent = (drawerOpen ?? menuOpen) || modalOpen;
  return (
    <View
      testID="banner-strip"
      pointerEvents={transparent ? 'none' : 'auto'}
      style={[styles.strip, { opacity: transparent ? 0 : 1 }]}
    >
      {ready ? <LoadBannerAd /> : null}
    </View>
  );
}

/** Start-up: starts the ad network without waiting and gives it the one test device id. */
export function startAdNetwork(): void {
  ads.initialize().catch(() => undefined);
  ads.setRequestConfiguration({ testDeviceIds: [Settings.adTestDeviceId] }).catch(() => undefined);
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  box: {
    backgroundColor: GlobalState.bannerAdBGColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hidden: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  strip: { height: AdMobState.bannerAdHeight, backgroundColor: GlobalState.bannerAdBGColor },
});
