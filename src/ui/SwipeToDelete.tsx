import React, { useLayoutEffect, useState } from 'react';
import { Animated, Dimensions, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { SportsbookColours } from '../sportsbook/SportsbookColours';

/** A drag past this share of the row's width deletes it when released. */
export const DELETE_SHARE = 0.35;
/** Horizontal movement before a press becomes a drag. */
const SLOP = 8;

/** Whether a move is a leftward (or back-rightward) drag rather than a scroll or a tap. */
export const isHorizontalDrag = (dx: number, dy: number): boolean =>
  Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;

/** Whether a released drag deletes: far enough, or flung left fast enough. */
export const dragDeletes = (dx: number, vx: number, width: number): boolean =>
  dx < -width * DELETE_SHARE || (dx < -SLOP * 4 && vx < -0.8);

/** One row's drag: the offset, the gesture handlers and the props of the latest render. */
class RowDrag {
  readonly x = new Animated.Value(0);
  private enabled = false;
  private onDelete: () => void = () => undefined;
  private dragged = false;

  update(enabled: boolean, onDelete: () => void): void {
    // A row that can no longer be deleted (its delete refused) comes back into place.
    if (this.enabled && !enabled) this.x.setValue(0);
    this.enabled = enabled;
    this.onDelete = onDelete;
  }

  /** A drag is under way or has just ended: the click that ends a mouse drag is no tap. */
  readonly wasDragged = (): boolean => this.dragged;

  private back(): void {
    Animated.spring(this.x, { toValue: 0, useNativeDriver: false }).start();
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => this.enabled && isHorizontalDrag(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_, g) => this.enabled && isHorizontalDrag(g.dx, g.dy),
    onPanResponderGrant: () => {
      this.dragged = true;
    },
    onPanResponderMove: (_, g) => this.x.setValue(Math.min(0, g.dx)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => {
      const w = Dimensions.get('window').width;
      if (dragDeletes(g.dx, g.vx, w)) {
        // The row goes at once: the list drops it on the next render.
        this.x.setValue(-w);
        this.onDelete();
      } else this.back();
      setTimeout(() => {
        this.dragged = false;
      }, 300);
    },
    onPanResponderTerminate: () => {
      this.dragged = false;
      this.back();
    },
  });
}

/**
 * A row that can be dragged to the left, by touch or by a mouse or pen in the browser, to
 * uncover a red "DELETE PICK" background; released far enough, it slides out and `onDelete`
 * runs. The row's content is given `wasDragged`, so its tap handler can ignore the click that
 * ends a drag.
 */
export function SwipeToDelete(props: {
  enabled: boolean;
  onDelete: () => void;
  testID: string;
  children: (wasDragged: () => boolean) => React.ReactNode;
}): React.JSX.Element {
  const [drag] = useState(() => new RowDrag());
  const { enabled, onDelete } = props;
  useLayoutEffect(() => drag.update(enabled, onDelete), [drag, enabled, onDelete]);
  return (
    <View testID={props.testID} style={styles.frame}>
      {props.enabled && (
        <View
          testID={`${props.testID}-delete-background`}
          style={styles.background}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={styles.deleteText}>DELETE PICK</Text>
        </View>
      )}
      <Animated.View
        {...(props.enabled ? drag.responder.panHandlers : {})}
        style={[
          styles.front,
          Platform.OS === 'web' && styles.noSelect,
          { transform: [{ translateX: drag.x }] },
        ]}
      >
        {props.children(drag.wasDragged)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  background: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SportsbookColours.deleteBackground,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  deleteText: { color: SportsbookColours.white, fontWeight: 'bold', fontSize: 12 },
  front: { width: '100%' },
  noSelect: { userSelect: 'none' } as object,
});
