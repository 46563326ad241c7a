import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { dialogStore } from '../overlays/DialogHost';
import { resetReducedMotionForTests } from './motion';
import { SheetModal } from '../overlays/SheetModal';

type Listener = (on: boolean) => void;

/** The system setting as the app sees it, with its change event. */
function systemSetting(initially: boolean) {
  let listener: Listener | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    listener = handler;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    change: async (on: boolean) => {
      await act(async () => listener?.(on));
    },
  };
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe.each([
  [
    'the registration sheet',
    'register-sheet-modal',
    'slide',
    () => (
      <SheetModal visible onRequestClose={() => undefined} testID="register-sheet" label="Sheet">
        <Text>inside</Text>
      </SheetModal>
    ),
  ],
  [
    'a bottom sheet of the overlay host',
    'sheet-modal',
    'slide',
    () => {
      dialogStore.open('sheet', () => <Text>inside</Text>, undefined, 'Sheet');
      return <Text>screen</Text>;
    },
  ],
  [
    'a dialog of the overlay host',
    'dialog-modal',
    'fade',
    () => {
      dialogStore.open('dialog', () => <Text>inside</Text>, undefined, 'Dialog');
      return <Text>screen</Text>;
    },
  ],
])('%s and the reduced-motion setting', (_name, modalId, animation, ui) => {
  beforeEach(() => resetReducedMotionForTests());
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(async () => dialogStore.resetForTests());
  });

  it(`appears without animation while the setting is on, and with "${animation}" once it is off`, async () => {
    const setting = systemSetting(true);
    await renderScreen(ui());
    await flush();
    expect(screen.getByTestId(modalId).props.animationType).toBe('none');
    await setting.change(false);
    expect(screen.getByTestId(modalId).props.animationType).toBe(animation);
  });

  it(`animates with "${animation}" while the setting is off`, async () => {
    systemSetting(false);
    await renderScreen(ui());
    await flush();
    expect(screen.getByTestId(modalId).props.animationType).toBe(animation);
  });
});
