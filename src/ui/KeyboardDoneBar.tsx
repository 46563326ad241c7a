import React from 'react';
import {
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { PickColours } from '../picks/PickColours';

/**
 * The "Done" bar above the iOS number pad, which has no key of its own to close it. A field
 * names it with `inputAccessoryViewID={doneBarFor(id)}`; elsewhere there is no bar.
 */
export function KeyboardDoneBar(props: { id: string; testID: string }) {
  if (Platform.OS !== 'ios') return null;
  return (
    <InputAccessoryView nativeID={props.id}>
      <View style={styles.bar}>
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={Keyboard.dismiss}
          style={styles.done}
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

/** The bar's id for a field's `inputAccessoryViewID` on iOS, none elsewhere. */
export const doneBarFor = (id: string) => (Platform.OS === 'ios' ? id : undefined);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: PickColours.plainPanel,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: PickColours.divider,
  },
  done: { paddingHorizontal: 16, paddingVertical: 10 },
  doneText: { fontSize: 16, fontWeight: 'bold', color: CustomTheme.CustomThemeFontColorDark.css },
});
