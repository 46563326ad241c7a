import React, { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { OverlayLayer } from './MessageStrip';

const ROW = 48;

/**
 * A drop-down list: the box shows the value; a tap opens the entries just below it (or above when
 * there is no room), over the screen. Choosing an entry or tapping outside closes the list.
 */
export function DropDown(props: {
  value: string;
  entries: readonly string[];
  onChange: (value: string) => void;
  testID: string;
  accessibilityLabel: string;
  renderBox: (value: string) => React.ReactNode;
  boxStyle?: object;
}): React.JSX.Element {
  const box = useRef<View>(null);
  const [place, setPlace] = useState<{ x: number; y: number; w: number; h: number } | null>(null);
  const { height: screenH } = useWindowDimensions();

  const open = () => {
    // Open at once; move under the box as soon as its place on screen is known.
    setPlace({ x: 0, y: 0, w: 0, h: 0 });
    box.current?.measureInWindow((x, y, w, h) => setPlace({ x, y, w, h }));
  };
  const listHeight = Math.min(props.entries.length * ROW, 320);
  const below = place ? place.y + place.h + listHeight <= screenH : true;

  return (
    <>
      <Pressable
        ref={box}
        testID={props.testID}
        accessibilityRole="combobox"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={{ text: props.value }}
        onPress={open}
        style={props.boxStyle}
      >
        {props.renderBox(props.value)}
      </Pressable>
      <Modal visible={place !== null} transparent onRequestClose={() => setPlace(null)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close list"
          onPress={() => setPlace(null)}
        />
        {place && (
          <ScrollView
            testID={`${props.testID}-list`}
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
                accessibilityRole="menuitem"
                accessibilityLabel={entry === '' ? 'None' : entry}
                accessibilityState={{ selected: entry === props.value }}
                onPress={() => {
                  setPlace(null);
                  props.onChange(entry);
                }}
                style={[styles.row, entry === props.value && styles.selected]}
              >
                <Text style={styles.text}>{entry}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        {place !== null && <OverlayLayer />}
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
