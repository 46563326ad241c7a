import { MaterialCommunityIcons } from './ui/Icons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { openRoute, type RouteName } from './navigation/navigation';
import { argbToColor, CustomTheme } from './utils/CustomTheme';
import { PageBanner } from './ui/HtmlPage';
import { withStatics } from './ui/withStatics';

export interface RuleOption {
  /** The route of the page the row opens. */
  page: RouteName;
  title: string;
  /** Whether a 1-pixel line follows the row. */
  divider: boolean;
}

const infoOptions: readonly RuleOption[] = [
  { title: 'Overview', page: 'info_overview', divider: true },
  { title: 'Prizes', page: 'info_prizes', divider: true },
  { title: 'Public Leagues', page: 'info_public_leagues', divider: true },
  { title: 'Private Leagues', page: 'info_private_leagues', divider: true },
  { title: 'Objectives', page: 'info_objectives', divider: true },
  { title: 'Deadlines', page: 'info_deadlines', divider: true },
  { title: 'Tiebreakers', page: 'info_tiebreakers', divider: true },
  { title: 'Spreads and Over/Under', page: 'info_spreads_over_under', divider: false },
];

const ruleOptions: readonly RuleOption[] = [
  { title: "Pick'em", page: 'rules_pickem', divider: true },
  { title: 'Sportsbook', page: 'rules_sportsbook', divider: true },
  { title: "Pick'em with Spread", page: 'rules_spread', divider: true },
  { title: 'Survivor', page: 'rules_survivor', divider: true },
];

const SECTIONS = [
  { title: 'Basic Help / Information', data: infoOptions },
  { title: 'Game Types / Rules', data: ruleOptions },
];

const ARROW = argbToColor(0xffcccccc);
const HEADING_TEXT = CustomTheme.CustomThemeFontColorDark.css;
const HEADING_BAND = argbToColor(0xffdddddd);

/** Pushes a page over the menu; the page's title bar brings the player back. */
function _OpenPage(page: RouteName): void {
  openRoute(page);
}

function _loadRuleOption(option: RuleOption): React.JSX.Element {
  return (
    <View>
      <Pressable
        testID={`rules-row-${option.page}`}
        accessibilityRole="button"
        accessibilityLabel={option.title}
        onPress={() => _OpenPage(option.page)}
        style={styles.row}
      >
        <Text style={styles.rowTitle}>{option.title}</Text>
        <MaterialCommunityIcons name="chevron-right" size={24} color={ARROW} />
      </Pressable>
      {option.divider && <View testID={`rules-divider-${option.page}`} style={styles.divider} />}
    </View>
  );
}

function RulesScreen(): React.JSX.Element {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: 'Rules / Help', headerBackTitle: 'Back' });
  }, [navigation]);
  return (
    <View testID="rules-screen" style={styles.screen}>
      <PageBanner />
      <SectionList
        testID="rules-list"
        sections={SECTIONS}
        keyExtractor={(item) => item.page}
        stickySectionHeadersEnabled
        initialNumToRender={16}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.heading}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => _loadRuleOption(item)}
      />
    </View>
  );
}

/** The rules and help menu: the help pages and the game types' rules, in two pinned groups. */
export const Rules = withStatics(RulesScreen, { infoOptions, ruleOptions, _OpenPage });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: HEADING_TEXT,
    backgroundColor: HEADING_BAND,
    textAlign: 'center',
    padding: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 15,
  },
  rowTitle: { fontSize: 18 },
  divider: { height: 1, backgroundColor: HEADING_BAND },
});
