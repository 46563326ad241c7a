import React, { useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  type Role,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { OverlayLayer } from '../overlays/MessageStrip';
import { useModalAnimation } from './motion';

const ROW = 48;
/** The list's role: a listbox in the browser; the phones have no such role and take a list. */
const LIST_ROLE = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

/**
 * A drop-down list: the box shows the value; a tap opens the entries just below it (or above when
 * there is no room), over the screen. Choosing an entry or tapping outside closes the list.
 * For assistive technology the box is a button that opens a listbox (its name is the label and
 * the value), the entries are its options with the current one selected; in the browser the list
 * takes the focus, and Escape closes it with the focus back on the box.
 */
export function DropDown(props: {
  value: string;
  entries: readonly string[];
  onChange: (value: string) => void;
  testID: string;
  accessibilityLabel: string;
  renderBox: (value: string) => React.ReactNode;
  boxStyle?: object;
  /** The text an entry is shown and read by; the entry itself when not given. */
  labelOf?: (entry: string) => string;
}): React.JSX.Element {
  const labelOf = props.labelOf ?? ((entry: string) => entry);
  const box = useRef<ViewInstance>(null);
  const [place, setPlace] = useState<{ x: number; y: number; w: number; h: number } | null>(null);
  const { height: screenH } = useWindowDimensions();

  const open = () => {
    // Open at once; move under the box as soon as its place on screen is known.
    setPlace({ x: 0, y: 0, w: 0, h: 0 });
    box.current?.measureInWindow((x, y, w, h) => setPlace({ x, y, w, h }));
  };
  const listHeight = Math.min(props.entries.length * ROW, 320);
  const below = place ? place.y + place.h + listHeight <= screenH : true;
  const animation = useModalAnimation('fade');
  const open_ = place !== null;
  const shownValue = props.value === '' ? 'None' : labelOf(props.value);

  return (
    <>
      <Pressable
        ref={box}
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={`${props.accessibilityLabel}, ${shownValue}`}
        accessibilityState={{ expanded: open_ }}
        aria-expanded={open_}
        aria-haspopup="listbox"
        onPress={open}
        style={props.boxStyle}
      >
        {props.renderBox(props.value)}
      </Pressable>
      <Modal
        visible={open_}
        transparent
        animationType={animation}
        onRequestClose={() => setPlace(null)}
        aria-label={props.accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close list"
          focusable={false}
          tabIndex={-1}
          onPress={() => setPlace(null)}
        />
        {place && (
          <ScrollView
            testID={`${props.testID}-list`}
            role={LIST_ROLE}
            aria-label={props.accessibilityLabel}
            style={[
              styles.list,
              {
                left: place.x,
                width: place.w || '100%',
                height: listHeight,
                top: below ? place.y + place.h : Math.max(0, place.y - listHeight),
              },
            ]}
          >
            {props.entries.map((entry, i) => (
              <Pressable
                key={`${i}-${entry}`}
                testID={`${props.testID}-option-${entry === '' ? 'none' : entry}`}
                role="option"
                accessibilityLabel={entry === '' ? 'None' : labelOf(entry)}
                aria-selected={entry === props.value}
                onPress={() => {
                  setPlace(null);
                  props.onChange(entry);
                }}
                style={[styles.row, entry === props.value && styles.selected]}
              >
                <Text style={styles.text}>{labelOf(entry)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        {open_ && <OverlayLayer />}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  row: { height: ROW, justifyContent: 'center', paddingHorizontal: 12 },
  selected: { backgroundColor: '#EEEEEE' },
  text: { fontSize: 16, color: '#333333' },
});
