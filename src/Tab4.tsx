import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { openRouteFrom, type RootStackParamList } from './navigation/navigation';
import { API } from './utils/API';
import { CustomTheme } from './utils/CustomTheme';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { TabBanner } from './shell/TabBanner';
import { TableTheme, tableStyles } from './football/TableTheme';
import { useLoader } from './data/useLoader';
import { useTabDrawerHook } from './shell/useTabDrawerHook';
import { useContentWidth } from './ui/contentWidth';

export interface NewsArticle {
  image?: unknown;
  title?: unknown;
  description?: unknown;
  source?: unknown;
  url?: unknown;
}

export type NewsAnswer = { news?: unknown };

/** The service's football news; fetched with the tab and again on each pull-to-refresh. */
export class GetNews extends Loader<NewsAnswer> {
  async fetch(): Promise<void> {
    if (!Global.tabReady) return;
    await this.load(async () => {
      const answer = Loader.decode<NewsAnswer>(await API.getNews());
      return answer && typeof answer === 'object' ? answer : undefined;
    });
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const RED = CustomTheme.CustomThemeColor.css;

function ArticleCard(props: {
  article: NewsArticle;
  index: number;
  last: boolean;
  width: number;
  open: (article: NewsArticle) => void;
}) {
  const { article, index, last, width } = props;
  const title = text(article.title);
  const description = article.description === null ? '' : text(article.description);
  const inner = width - 40;
  const source = ` - ${text(article.source)}`;
  return (
    <Pressable
      testID={`news-card-${index}`}
      accessibilityRole="link"
      // The browser names the link from its texts (title, summary, source); the phones read the
      // same texts in the same order.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : [title, description].filter((t) => t !== '').join(', ') + source
      }
      onPress={() => props.open(article)}
      style={[styles.card, { marginTop: index === 0 ? 12 : 10, marginBottom: last ? 15 : 4 }]}
    >
      <View testID={`news-card-${index}-picture`} style={{ width: inner, height: width * 0.6 }}>
        <Image
          source={{ uri: text(article.image) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.titleBand}>
          <Text style={styles.title}>{title}</Text>
        </View>
      </View>
      <Text style={styles.description}>
        {description}
        <Text style={styles.source}>{source}</Text>
      </Text>
    </Pressable>
  );
}

function Tab4Screen(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab4');
  const [loader] = useState(() => new GetNews());
  const view = useLoader(loader, (l) => l.fetch());
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const width = useContentWidth();
  const answer = loader.data;
  if (answer === undefined) return <LoadingView view={view} testID="tab4-progress" />;
  const articles = (Array.isArray(answer.news) ? answer.news : []) as NewsArticle[];
  const open = (a: NewsArticle) =>
    openRouteFrom(navigation, 'webviewer', { title: text(a.title), address: text(a.url) });
  return (
    <View style={tableStyles.fill}>
      <TabBanner transparent={drawerOpen} />
      <FlatList
        testID="tab4-body"
        data={articles}
        keyExtractor={(_, i) => String(i)}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            onRefresh={view.refresh}
            colors={[RED]}
            tintColor={RED}
          />
        }
        renderItem={({ item, index }) => (
          <ArticleCard
            article={item}
            index={index}
            last={index === articles.length - 1}
            width={width}
            open={open}
          />
        )}
      />
    </View>
  );
}

/** NEWS: football articles as picture cards; a tap opens the article in the web viewer. */
export const Tab4 = Tab4Screen;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    padding: 10,
    backgroundColor: TableTheme.white,
    borderWidth: 1,
    borderColor: TableTheme.headingRow,
    borderRadius: 5,
    shadowColor: TableTheme.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 2,
    elevation: 2,
  },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: TableTheme.shade,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  title: { color: TableTheme.white, fontWeight: 'bold', fontSize: 20 },
  description: { marginTop: 8, color: TableTheme.muted, fontSize: 18, textAlign: 'left' },
  source: { fontWeight: 'bold', fontSize: 15 },
});
