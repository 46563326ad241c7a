import { MaterialCommunityIcons } from '../ui/Icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor, CustomTheme } from '../utils/CustomTheme';
import type { ScreenContext } from '../utils/Functions';

const RED = CustomTheme.CustomThemeColor.css;
const WHITE = CustomTheme.CustomThemePrimarySwatch.css;

const FAB_SIZE = 56;
const FAB_MARGIN = 16;
/** Room a list leaves under its last row so that the floating button covers none of it. */
export const FAB_CLEARANCE = FAB_SIZE + FAB_MARGIN + 13;

/** The floating button of the league list with its two unfolding actions. */
export function showFloatingActionBar(
  _context: ScreenContext,
  open: [boolean, (open: boolean) => void],
  create: () => void,
  join: () => void,
): React.JSX.Element {
  const [isOpen, setOpen] = open;
  const action = (label: string, icon: 'plus' | 'login', size: number, run: () => void) => (
    <Pressable
      key={label}
      testID={`fab-${icon === 'plus' ? 'create' : 'join'}`}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      style={styles.fabAction}
      onPress={() => {
        setOpen(false);
        run();
      }}
    >
      <Text style={styles.fabLabel}>{label}</Text>
      <View style={styles.fabSmall}>
        <MaterialCommunityIcons name={icon} size={size} color={WHITE} />
      </View>
    </Pressable>
  );
  return (
    <>
      {isOpen && (
        <Pressable
          testID="fab-scrim"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.scrim}
          onPress={() => setOpen(false)}
        />
      )}
      <View style={styles.fabColumn} pointerEvents="box-none">
        {isOpen && action(' CREATE A LEAGUE ', 'plus', 30, create)}
        {isOpen && action(' JOIN A LEAGUE ', 'login', 20, join)}
        <Pressable
          testID="fab"
          accessibilityRole="button"
          accessibilityLabel={isOpen ? 'Close' : 'Create or join a league'}
          accessibilityState={{ expanded: isOpen }}
          aria-expanded={isOpen}
          style={styles.fab}
          onPress={() => setOpen(!isOpen)}
        >
          <MaterialCommunityIcons
            name={isOpen ? 'close' : 'playlist-plus'}
            size={30}
            color={WHITE}
          />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argbToColor(0x80000000),
  },
  fabColumn: {
    position: 'absolute',
    right: FAB_MARGIN,
    bottom: FAB_MARGIN,
    alignItems: 'flex-end',
  },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: CustomTheme.CustomThemeFontColorDark.css,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 4,
  },
  fabAction: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, marginRight: 4 },
  fabLabel: {
    color: WHITE,
    fontSize: 18,
    backgroundColor: RED,
    borderRadius: 4,
    paddingVertical: 4,
    paddingHorizontal: 6,
    marginRight: 12,
    overflow: 'hidden',
  },
  fabSmall: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
