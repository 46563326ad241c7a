import { MaterialIcons } from '../ui/Icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type League, PUBLIC_LEAGUE_IDS } from '../models/League';
import { argbToColor, CustomTheme } from '../utils/CustomTheme';
import { Functions } from '../utils/Functions';
import { Strings } from '../ui/strings';
import { invitation } from './invitation';
import { leagueMenuEntries, openLeagueMenu } from './LeagueMenu';
import { _OpenMessages, _OpenPicks, _OpenPlayers, _OpenRules, _OpenScores } from './open';
import { useContentWidth } from '../ui/contentWidth';

const RED = CustomTheme.CustomThemeColor.css;
const DARK = CustomTheme.CustomThemeFontColorDark.css;
const WHITE = CustomTheme.CustomThemePrimarySwatch.css;
const BLACK = argbToColor(0xff000000);
const LEAVE_ICON = argbToColor(0x2e000000);
/** The card menu's icon: dark enough to find (3:1 on the card), as a control's icon must be. */
const MENU_ICON = argbToColor(0xff767676);

/**
 * A text button of the card; `badge` puts the red count of new items on its corner. The count
 * is in the button's name ("MESSAGES, 2 new") and the bubble stands beside the button rather
 * than in it: inside, its digits would run on from the label as the button's visible text
 * ("MESSAGES2"), which no name read like a sentence contains. The bubble lets taps through to
 * the button under it and is hidden from screen readers, which hear the count in the name.
 */
function CardButton(props: { label: string; testID: string; onPress: () => void; badge?: number }) {
  const badge = props.badge !== undefined && props.badge > 0 ? props.badge : undefined;
  return (
    <View>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={badge === undefined ? props.label : `${props.label}, ${badge} new`}
        onPress={props.onPress}
        style={styles.cardButton}
      >
        <Text style={styles.cardButtonText}>{props.label}</Text>
      </Pressable>
      {badge !== undefined && (
        <View
          testID={`${props.testID}-badge`}
          style={styles.badge}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

function OutlinedButton(props: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.outlined}
    >
      <MaterialIcons name={props.icon} size={18} color={DARK} />
      <Text style={styles.outlinedText}>{props.label}</Text>
    </Pressable>
  );
}

/** What a screen reader says for a card: "Office Pick'em, Pick'em league, 5 new messages". */
export function cardSentence(league: League): string {
  const typeName = Strings.gameTypeLabels[league.league_type] ?? String(league.type);
  const count = league.new_message_count;
  const news = count > 0 ? `, ${count} new ${count === 1 ? 'message' : 'messages'}` : '';
  return `${league.name}, ${typeName} league${news}`;
}

/**
 * One league's card: its name and type, the doorways to its screens, the invitation mail and the
 * leave control. `loader` is the list's loader (opening a board with new messages reloads it).
 */
export function LeagueCard(props: {
  league: League;
  loader: { fetch(): Promise<void> };
  onLeave: (league: League) => void;
  /** The card an invitation link led to: drawn with a red outline. */
  highlighted?: boolean;
}): React.JSX.Element {
  const { league, loader } = props;
  const width = useContentWidth();
  const t = `league-${league.id}`;
  const type = league.league_type;
  return (
    <View
      testID={t}
      style={[styles.card, props.highlighted && styles.highlighted]}
      role="group"
      accessibilityLabel={cardSentence(league)}
    >
      <View style={styles.cardTop}>
        <Text testID={`${t}-name`} style={[styles.cardName, { maxWidth: width * 0.75 }]}>
          {league.name}
        </Text>
        <View style={styles.cardIcons}>
          {leagueMenuEntries(league).length > 0 && (
            <Pressable
              testID={`${t}-menu`}
              accessibilityRole="button"
              accessibilityLabel={`More for ${league.name}`}
              hitSlop={8}
              onPress={() => openLeagueMenu(league)}
            >
              <MaterialIcons name="more-horiz" size={24} color={MENU_ICON} />
            </Pressable>
          )}
          <Pressable
            testID={`${t}-leave`}
            accessibilityRole="button"
            accessibilityLabel={`Leave ${league.name}`}
            hitSlop={8}
            onPress={() => props.onLeave(league)}
          >
            <MaterialIcons name="remove-circle" size={24} color={LEAVE_ICON} />
          </Pressable>
        </View>
      </View>
      <Text testID={`${t}-type`} style={styles.cardType}>
        {`${String(league.type).toUpperCase()} LEAGUE`}
      </Text>
      <View style={styles.cardButtons}>
        <CardButton
          label="MY PICKS"
          testID={`${t}-picks`}
          onPress={() => _OpenPicks(type, league.id, league.name)}
        />
        <CardButton
          label="MESSAGES"
          testID={`${t}-messages`}
          badge={league.new_message_count}
          onPress={() => {
            _OpenMessages(
              league.id,
              league.name,
              league.message_count,
              league.new_message_count,
              null,
              loader,
            ).catch(() => undefined);
          }}
        />
        <CardButton
          label={type === 'survivor' ? 'RESULTS' : 'SCORES'}
          testID={`${t}-scores`}
          onPress={() => _OpenScores(type, league.id, league.name)}
        />
      </View>
      <View style={styles.outlinedRow}>
        <OutlinedButton
          label="INVITE"
          icon="person-add"
          testID={`${t}-invite`}
          onPress={() => {
            const mail = invitation(league);
            void Functions.sendHTMLEmail(mail.subject, mail.html);
          }}
        />
        <OutlinedButton
          label="RULES"
          icon="help"
          testID={`${t}-rules`}
          onPress={() => _OpenRules(type)}
        />
        {!PUBLIC_LEAGUE_IDS.includes(league.id) && (
          <OutlinedButton
            label="PLAYERS"
            icon="group"
            testID={`${t}-players`}
            onPress={() => _OpenPlayers(league.id, league.name)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: argbToColor(0xffdddddd),
    borderRadius: 10,
    shadowColor: BLACK,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 2,
    elevation: 2,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 4,
    padding: 10,
  },
  highlighted: { borderColor: RED, borderWidth: 2 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardIcons: { flexDirection: 'row', gap: 14 },
  cardName: { fontWeight: 'bold', fontSize: 16, color: BLACK },
  cardType: {
    fontWeight: 'bold',
    fontSize: 12,
    color: CustomTheme.mutedTextGrey.css,
    marginTop: 2,
  },
  // With large text the buttons wrap instead of running off the card.
  cardButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: 8,
  },
  cardButton: { paddingVertical: 10, paddingHorizontal: 8 },
  cardButtonText: { fontWeight: 'bold', fontSize: 13, color: RED },
  badge: {
    position: 'absolute',
    top: -2,
    right: -8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badgeText: { color: WHITE, fontWeight: 'bold', fontSize: 11 },
  outlinedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: 6,
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: argbToColor(0xffcccccc),
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  outlinedText: { fontSize: 10, color: DARK, marginLeft: 4 },
});
