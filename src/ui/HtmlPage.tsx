import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

import { AdMobState, LoadBannerAd } from '../utils/AdMobState';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';
import { scrollRegion } from './scrollRegion';
import { withStatics } from './withStatics';
import { useContentWidth } from './contentWidth';

/** Space at the left and the right of a document. */
const SIDE = 15;

export const DISCLAIMER =
  'Disclaimer: Tallivor is for entertainment purposes only and does not promote or endorse any form of gambling or wagering.';

/**
 * The style every document shares: disc bullets, 10px below each list item. The renderer takes
 * it as tag styles (it does not read a document's own style element).
 */
export const documentStyles: MixedStyleRecord = {
  ul: { listStyleType: 'disc' },
  ol: { listStyleType: 'decimal' },
  li: { marginBottom: 10 },
  h2: { marginTop: 0 },
  table: { borderWidth: 1, borderColor: CustomTheme.CustomThemeFontColorLight.css },
};

export interface DocumentOptions {
  /** The CSS font size of the document's text block. */
  size?: string;
  /** Ends the document with the disclaimer at the size named medium. */
  disclaimer?: boolean;
}

/** A document: its text in a block with 30px above and below, optionally the disclaimer after. */
export function htmlDocument(body: string, options: DocumentOptions = {}): string {
  const size = options.size ?? '18pt';
  const end = options.disclaimer ? `<br/><p style="font-size:medium"><b>${DISCLAIMER}</b></p>` : '';
  // The renderer sizes headings from its root size, smaller than the text under them: a heading
  // takes the document's size and stands out by its weight.
  const text = body.replace(/<h([34])>/g, `<h$1 style="font-size:${size}">`);
  return `<div style="padding-top:30px;padding-bottom:30px;font-size:${size}">${text}</div>${end}`;
}

/** Escapes a setting or other text for use inside a document. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The banner above a document: on iOS the banner element itself, elsewhere a box of the banner's
 * height holding it.
 */
export function PageBanner(): React.JSX.Element {
  if (Global.isIos) return <LoadBannerAd />;
  return (
    <View testID="page-banner-box" style={styles.bannerBox}>
      <LoadBannerAd />
    </View>
  );
}

/** A read-only page: the title bar, the banner and the document in a scrolling view. */
export function HtmlPage(props: { title: string; html: string; testID: string }) {
  const navigation = useNavigation();
  const width = useContentWidth();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: props.title, headerBackTitle: 'Back' });
  }, [navigation, props.title]);
  return (
    <View testID={props.testID} style={styles.screen}>
      <PageBanner />
      <ScrollView
        testID="page-scroll"
        {...scrollRegion(props.title)}
        style={styles.fill}
        contentContainerStyle={styles.content}
      >
        <RenderHtml
          contentWidth={width - 2 * SIDE}
          source={{ html: props.html }}
          tagsStyles={documentStyles}
          baseStyle={styles.base}
        />
      </ScrollView>
    </View>
  );
}

export type PageScreen = (() => React.JSX.Element) & {
  readonly title: string;
  /** The page's document, built afresh from the current settings and platform. */
  html(): string;
};

/** A page screen with its title and document builder reachable as class-level members. */
export function htmlPageScreen(title: string, testID: string, html: () => string): PageScreen {
  const Screen = () => <HtmlPage title={title} html={html()} testID={testID} />;
  return withStatics(Screen, { title, html });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  fill: { flex: 1 },
  content: { paddingHorizontal: SIDE },
  bannerBox: { height: AdMobState.bannerAdHeight, backgroundColor: Global.bannerAdBGColor },
  base: { color: CustomTheme.CustomThemeFontColorDark.css },
});
