import React, { useEffect, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { openURL } from '../platform/linking';
import { AdLinearLoader, BANNER_AD_HEIGHT } from '../ui/AdLinearLoader';
import { API } from './API';
import { CustomTheme } from './CustomTheme';
import { GlobalState } from '../state/GlobalState';
import { useBannerWidth } from '../ui/contentWidth';
import { decodeObject } from '../data/answers';
import { Loader } from '../data/Loader';
import { useLoader } from '../data/useLoader';

/** The house-ad answer of "/ads.php". */
export interface HouseAd {
  title: string;
  title_rgb: string;
  slogan: string;
  slogan_rgb: string;
  link: string;
}

/** Statics of the house ad. */
export class CustomAds {
  /** The loading placeholder built most recently by any banner. */
  static AdLinearLoader: React.JSX.Element | undefined;
  /** Set when a house-ad answer arrives, cleared when a house ad is built from one. */
  static fetching = false;

  /** Every banner keeps its latest placeholder here for the house ad to reuse. */
  static rememberLoader(placeholder: React.JSX.Element): void {
    CustomAds.AdLinearLoader = placeholder;
  }

  /** A house ad is being built from an answer. */
  static answerShown(): void {
    CustomAds.fetching = false;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Decodes the answer; throws for an empty or non-JSON answer or one that is not an object. */
export function decodeHouseAd(answer: string): HouseAd {
  const r = decodeObject(answer);
  if (!r) throw new TypeError('house ad answer is not an object');
  return {
    title: text(r.title),
    title_rgb: text(r.title_rgb),
    slogan: text(r.slogan),
    slogan_rgb: text(r.slogan_rgb),
    link: text(r.link),
  };
}

/** "r,g,b" with three whole numbers 0 to 255 as an opaque '#RRGGBB'; black for anything else. */
export function rgbColor(value: string): string {
  const m = /^\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*$/.exec(value);
  if (!m) return '#000000';
  const parts = [m[1], m[2], m[3]].map(Number);
  if (parts.some((n) => n > 255)) return '#000000';
  return '#' + parts.map((n) => n.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** The house-ad loader, one per house ad. */
export class GetAd extends Loader<HouseAd> {
  /** This loader's answer set `CustomAds.fetching` and no house ad has been built from it yet. */
  private holdsFetching = false;
  private onScreen = true;

  async fetch(): Promise<void> {
    if (CustomAds.fetching) return;
    const ad = decodeHouseAd(await API.getAd(GlobalState.deviceOS));
    // A house ad that left the screen drops its answer, so the mark is never left behind.
    if (!this.onScreen) return;
    CustomAds.fetching = true;
    this.holdsFetching = true;
    this.setData(ad);
  }

  /** A house ad is being built from this loader's answer. */
  shown(): void {
    this.holdsFetching = false;
    CustomAds.answerShown();
  }

  /** The house ad came on screen (again). */
  attach(): void {
    this.onScreen = true;
  }

  /** The house ad left the screen: releases the mark its answer set if no ad was built from it. */
  detach(): void {
    this.onScreen = false;
    if (this.holdsFetching) {
      this.holdsFetching = false;
      CustomAds.fetching = false;
    }
  }
}

/** Opens the advertiser's link when it is an address the platform can open; never throws. */
async function launchCustomAdURL(link: string): Promise<void> {
  try {
    const url = link.trim();
    if (!/^[a-z][a-z0-9+.-]*:(?!\/*$)\S+$/i.test(url)) return;
    new URL(url);
    if (!(await Linking.canOpenURL(url))) return;
    await openURL(url);
  } catch {
    // A link that cannot be opened is ignored.
  }
}

/** The service's own banner: the placeholder until its answer arrives, then the ad. */
export function LoadCustomBannerAd(): React.JSX.Element {
  const [loader] = useState(() => new GetAd());
  useEffect(() => {
    loader.attach();
    return () => loader.detach();
  }, [loader]);
  useLoader(loader, (l) => l.fetch());
  // The title ends where OPEN begins: a long title (or large text) ends in an ellipsis rather
  // than running under the button.
  const [openWidth, setOpenWidth] = useState(OPEN_WIDTH);
  const width = useBannerWidth(GlobalState.logicalWidth);
  const ad = loader.data;
  if (ad === undefined) {
    return CustomAds.AdLinearLoader ?? <AdLinearLoader width={width} />;
  }
  loader.shown();
  return (
    <View testID="house-ad" style={[styles.ad, { width }]}>
      <Pressable
        testID="house-ad-area"
        accessibilityRole="link"
        // Every text the banner shows, in its order (the browser reads them from the texts).
        accessibilityLabel={
          Platform.OS === 'web'
            ? undefined
            : [ad.title, ad.slogan, 'OPEN', 'ad'].filter((t) => t !== '').join(', ')
        }
        style={styles.area}
        onPress={() => {
          void LoadCustomBannerAd._launchCustomAdURL(ad.link);
        }}
      >
        <Text
          testID="house-ad-title"
          numberOfLines={1}
          style={[
            styles.title,
            { color: rgbColor(ad.title_rgb), right: OPEN_RIGHT + openWidth + 8 },
          ]}
        >
          {ad.title}
        </Text>
        <Text
          testID="house-ad-slogan"
          numberOfLines={1}
          style={[styles.slogan, { color: rgbColor(ad.slogan_rgb) }]}
        >
          {ad.slogan}
        </Text>
        <View
          testID="house-ad-open"
          style={styles.open}
          onLayout={(e) => setOpenWidth(e.nativeEvent.layout.width)}
        >
          <Text style={styles.openText}>OPEN</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>ad</Text>
        </View>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}
LoadCustomBannerAd._launchCustomAdURL = launchCustomAdURL;

/** OPEN's distance from the right edge, and its width at the standard text size. */
const OPEN_RIGHT = 5;
const OPEN_WIDTH = 82;

const styles = StyleSheet.create({
  ad: { height: BANNER_AD_HEIGHT },
  area: { height: 63, backgroundColor: '#FFFFFF' },
  title: { position: 'absolute', left: 5, top: 5, fontSize: 30, fontWeight: 'bold' },
  // Ends before the ad badge at the bottom right.
  slogan: { position: 'absolute', left: 7, right: 24, bottom: 5, fontWeight: 'normal' },
  open: {
    position: 'absolute',
    top: 8,
    right: OPEN_RIGHT,
    // Under the white OPEN: 4.6:1.
    backgroundColor: CustomTheme.ownBubbleBlue.css,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 7,
  },
  openText: { color: '#FFFFFF', fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    backgroundColor: '#EEEEEE',
    borderColor: '#CCCCCC',
    borderWidth: 1,
    padding: 2,
  },
  badgeText: { fontSize: 10, color: '#555555' },
  divider: { height: 1, backgroundColor: '#999999' },
});
