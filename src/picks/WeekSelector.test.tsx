import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { dialogStore } from '../overlays/DialogHost';
import { Functions } from '../utils/Functions';
import { Global } from '../utils/Global';
import { weekForPosition } from './WeekSelector';

const weeks = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `WEEK ${from - i}`);

let savedWeek: number;
beforeEach(() => {
  savedWeek = Global.activeWeek;
});
afterEach(async () => {
  Global.activeWeek = savedWeek;
  await act(async () => dialogStore.closeAll());
});

describe('week list', () => {
  it.each([
    [5, false, false, ['CURRENT WEEK', ...weeks(4, 1)]],
    [5, true, false, ['OVERALL', 'CURRENT WEEK', ...weeks(4, 1)]],
    [5, false, true, ['CURRENT WEEK', ...weeks(18, 1)]],
    [17, false, true, ['CURRENT WEEK', ...weeks(18, 1)]],
    [18, false, true, ['CURRENT WEEK', ...weeks(17, 1)]],
    [18, false, false, ['CURRENT WEEK', ...weeks(17, 1)]],
    [18, true, false, ['OVERALL', 'CURRENT WEEK', ...weeks(17, 1)]],
    [1, false, false, ['CURRENT WEEK']],
  ])('active week %i, overall %s, future %s', (active, overall, future, list) => {
    Global.activeWeek = active;
    expect(Functions.weekList(overall, future)).toEqual(list);
  });
});

describe('position → week', () => {
  it.each([
    [true, false, 0, -1],
    [true, false, 1, 5],
    [true, false, 2, 4],
    [true, false, 5, 1],
    [false, false, 0, 5],
    [false, false, 1, 4],
    [false, true, 0, 5],
    [false, true, 1, 18],
    [false, true, 18, 1],
  ])('overall %s, future %s: position %i is week %i', (overall, future, position, week) => {
    Global.activeWeek = 5;
    expect(weekForPosition(Functions.weekList(overall, future), position, overall)).toBe(week);
  });

  it.each([['WEEK 24x'], ['WEEK'], ['WEEK 1.5'], ['OVERALL']])(
    'an entry %j that is not a whole number names no week',
    (entry) => {
      expect(weekForPosition(['CURRENT WEEK', entry], 1, false)).toBeNull();
    },
  );
});

describe('Functions.selectWeek', () => {
  const loader = () => ({ fetch: jest.fn() });

  async function show(
    l: { fetch: jest.Mock },
    week: number,
    index: number,
    overall: boolean,
    future: boolean,
  ) {
    await renderScreen(Functions.selectWeek({}, l, week, index, overall, future));
  }

  it.each([
    [-1, 'OVERALL'],
    [5, 'CURRENT\nWEEK'],
    [3, 'WEEK 3'],
    [18, 'WEEK 18'],
  ])('labels week %i as %j in bold brand red at size 11', async (week, text) => {
    Global.activeWeek = 5;
    await show(loader(), week, 0, true, false);
    const label = screen.getByTestId('week-selector-text');
    expect(label.props.children).toBe(text);
    expect(label).toHaveStyle({ fontWeight: 'bold', fontSize: 11, color: '#C70006FF' });
    expect(screen.getByTestId('week-selector')).toHaveStyle({ marginTop: 4, marginRight: 16 });
  });

  it('opens a 300-high wheel of 64-high entries at size 24 and loads the chosen week on Done', async () => {
    Global.activeWeek = 5;
    const l = loader();
    await show(l, 5, 1, true, false);
    await fireEvent.press(screen.getByTestId('week-selector'));
    expect(screen.getByTestId('sheet-modal').props.animationType).toBe('slide');
    expect(screen.getByTestId('week-wheel')).toHaveStyle({ height: 300 });
    const scroll = screen.getByTestId('week-wheel-scroll');
    expect(scroll.props).toMatchObject({ snapToInterval: 64, contentOffset: { x: 0, y: 64 } });
    const options = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`week-option-${i}`));
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
      'OVERALL',
      'CURRENT WEEK',
      ...weeks(4, 1),
    ]);
    expect(options[2]).toHaveStyle({ height: 64 });
    expect(screen.getByText('WEEK 4')).toHaveStyle({ fontSize: 24, textAlign: 'center' });
    expect(screen.queryByTestId('week-option-6')).toBeNull();

    await fireEvent.press(screen.getByTestId('week-option-0'));
    expect(l.fetch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('week-done'));
    expect(l.fetch).toHaveBeenCalledTimes(1);
    expect(l.fetch).toHaveBeenCalledWith(-1, 0, true, true);
    expect(screen.queryByTestId('week-picker')).toBeNull();
  });

  it('records the position where the wheel comes to rest', async () => {
    Global.activeWeek = 5;
    const l = loader();
    await show(l, 5, 0, false, true);
    await fireEvent.press(screen.getByTestId('week-selector'));
    const scroll = screen.getByTestId('week-wheel-scroll');
    await fireEvent(scroll, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    await fireEvent(scroll, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 64 * 1 + 3 } },
    });
    await fireEvent.press(screen.getByTestId('week-done'));
    expect(l.fetch).toHaveBeenCalledWith(18, 1, true, false);
  });

  describe('on the web', () => {
    let restoreOS: () => void;
    beforeEach(() => {
      jest.useFakeTimers();
      restoreOS = jest.replaceProperty(Platform, 'OS', 'web').restore;
      Global.activeWeek = 5;
    });
    afterEach(() => {
      restoreOS();
      jest.useRealTimers();
    });
    /** The list at week 5 with its picker open; the picker's scroll view. */
    async function openWheel(l: ReturnType<typeof loader>) {
      await show(l, 5, 0, false, false);
      await fireEvent.press(screen.getByTestId('week-selector'));
      return screen.getByTestId('week-wheel-scroll');
    }
    const pause = () =>
      act(async () => {
        jest.advanceTimersByTime(500);
      });

    it('records the position once scrolling has paused', async () => {
      const l = loader();
      const scroll = await openWheel(l);
      // The player turns it with the mouse wheel; the browser then scrolls it.
      await fireEvent(scroll, 'wheel', {});
      await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 64 * 3 } } });
      await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 64 * 2 } } });
      await pause();
      await fireEvent.press(screen.getByTestId('week-done'));
      expect(l.fetch).toHaveBeenCalledWith(3, 2, true, false);
    });

    it('a scroll the player did not make (a late event of the opening) changes nothing', async () => {
      const l = loader();
      const scroll = await openWheel(l);
      await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 64 * 3 } } });
      await pause();
      await fireEvent.press(screen.getByTestId('week-done'));
      // The week shown when it opened (the current one), not the row the stray scroll reached.
      for (const call of l.fetch.mock.calls) expect(call[0]).toBe(5);
    });
  });

  describe.each([
    ['the browser', 'web'],
    ['the phones', Platform.OS],
  ] as const)('in %s, a tapped entry is the one loaded', (_where, os) => {
    // Active week 5: CURRENT WEEK, WEEK 4 … WEEK 1; the screen shows WEEK 3 (position 2), chosen before.
    const SHOWN = 2 * 64;
    /** The wheel comes to rest at `y`: a pause after a scroll in the browser, a momentum end on the phones. */
    async function restsAt(y: number) {
      const scroll = screen.getByTestId('week-wheel-scroll');
      const nativeEvent = { contentOffset: { x: 0, y } };
      if (os === 'web') await fireEvent.scroll(scroll, { nativeEvent });
      else await fireEvent(scroll, 'momentumScrollEnd', { nativeEvent });
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    let restore: () => void;
    beforeEach(() => {
      jest.useFakeTimers();
      restore = jest.replaceProperty(Platform, 'OS', os).restore;
      Global.activeWeek = 5;
    });
    afterEach(() => {
      restore();
      jest.useRealTimers();
    });

    async function open(l: { fetch: jest.Mock }) {
      await show(l, 3, 2, false, false);
      await fireEvent.press(screen.getByTestId('week-selector'));
    }

    /** The player starts turning the wheel: the mouse wheel in the browser, a drag on the phones. */
    async function turns() {
      const scroll = screen.getByTestId('week-wheel-scroll');
      if (os === 'web') await fireEvent(scroll, 'wheel', {});
      else
        await fireEvent(scroll, 'scrollBeginDrag', {
          nativeEvent: { contentOffset: { x: 0, y: SHOWN } },
        });
    }

    // The phones report no scroll before the tap: their wheel rests only after a move.
    const races: [string, boolean, number[], number[]][] = [
      ['the scroll of its first placement', false, [SHOWN], []],
      ['a snap back to the entry it left', false, [], [SHOWN]],
      ['both', false, [SHOWN], [SHOWN + 3, SHOWN]],
      ["the player's own turn begun before it, at rest after it", true, [SHOWN + 64], [SHOWN + 64]],
    ];
    it.each(os === 'web' ? races : races.slice(1))(
      'WEEK 1 stays chosen through %s',
      async (_race, turning: boolean, before: number[], after: number[]) => {
        const l = loader();
        await open(l);
        if (turning) await turns();
        // A scroll seen just before the tap settles after it.
        if (os === 'web') {
          for (const y of before) {
            await fireEvent.scroll(screen.getByTestId('week-wheel-scroll'), {
              nativeEvent: { contentOffset: { x: 0, y } },
            });
          }
        }
        await fireEvent.press(screen.getByTestId('week-option-4'));
        for (const y of after) await restsAt(y);
        await act(async () => {
          jest.advanceTimersByTime(500);
        });
        expect(screen.getByTestId('week-option-4').props.accessibilityState).toEqual({
          selected: true,
        });
        await fireEvent.press(screen.getByTestId('week-done'));
        expect(l.fetch).toHaveBeenCalledWith(1, 4, true, false);
      },
    );

    it('the player turning the wheel after a tap is recorded where it stops', async () => {
      const l = loader();
      await open(l);
      await fireEvent.press(screen.getByTestId('week-option-4'));
      await turns();
      await restsAt(64);
      await fireEvent.press(screen.getByTestId('week-done'));
      expect(l.fetch).toHaveBeenCalledWith(4, 1, true, false);
    });
  });

  it('in the browser, the arrow, Home and End keys turn the wheel and Done loads where it stops', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      Global.activeWeek = 5;
      const l = loader();
      await show(l, 3, 2, false, false);
      await fireEvent.press(screen.getByTestId('week-selector'));
      const scroll = screen.getByTestId('week-wheel-scroll');
      const press = async (key: string) => {
        const preventDefault = jest.fn();
        await fireEvent(scroll, 'keyDown', { key, preventDefault });
        expect(preventDefault).toHaveBeenCalled();
      };
      const selected = () =>
        [0, 1, 2, 3, 4].filter(
          (i) => screen.getByTestId(`week-option-${i}`).props.accessibilityState.selected,
        );
      await press('ArrowDown');
      expect(selected()).toEqual([3]);
      await press('End');
      await press('ArrowDown');
      expect(selected()).toEqual([4]);
      await press('Home');
      await press('ArrowUp');
      expect(selected()).toEqual([0]);
      await press('ArrowDown');
      await fireEvent.press(screen.getByTestId('week-done'));
      expect(l.fetch).toHaveBeenCalledWith(4, 1, true, false);
    } finally {
      os.restore();
    }
  });

  it('Done without turning loads the week shown, at its position', async () => {
    Global.activeWeek = 5;
    const l = loader();
    await show(l, 3, 3, true, false);
    await fireEvent.press(screen.getByTestId('week-selector'));
    await fireEvent.press(screen.getByTestId('week-done'));
    expect(l.fetch).toHaveBeenCalledWith(3, 3, true, true);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('sheet-modal'), 'requestClose')],
  ])('closing by %s loads nothing', async (_how, dismiss) => {
    Global.activeWeek = 5;
    const l = loader();
    await show(l, 5, 0, false, true);
    await fireEvent.press(screen.getByTestId('week-selector'));
    await fireEvent.press(screen.getByTestId('week-option-1'));
    await dismiss();
    expect(screen.queryByTestId('week-picker')).toBeNull();
    expect(l.fetch).not.toHaveBeenCalled();
  });

  it('picks far ahead with future weeks allowed: WEEK 18 loads week 18', async () => {
    Global.activeWeek = 5;
    const l = loader();
    await show(l, 5, 0, false, true);
    await fireEvent.press(screen.getByTestId('week-selector'));
    expect(screen.getByTestId('week-option-18').props.accessibilityLabel).toBe('WEEK 1');
    await fireEvent.press(screen.getByTestId('week-option-1'));
    await fireEvent.press(screen.getByTestId('week-done'));
    expect(l.fetch).toHaveBeenCalledWith(18, 1, true, false);
  });
});
