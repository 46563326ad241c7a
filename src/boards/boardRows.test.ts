import { User } from '../models/User';
import {
  entriesOf,
  isAdminValue,
  isOwnEntry,
  rankText,
  rowBackground,
  smallAvatar,
  survivorStatus,
} from './boardRows';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';

describe('the small avatar address', () => {
  it.each([
    ['http://h.test/avatars/256x256/fox.png', 'http://h.test/avatars/80x80/fox.png'],
    ['http://h.test/avatars/fox.png', 'http://h.test/avatars/80x80/fox.png'],
    ['http://h.test/img/256x256/avatars/256x256/a.png', 'http://h.test/img/avatars/80x80/a.png'],
    ['http://h.test/pictures/fox.png', 'http://h.test/pictures/fox.png'],
    ['', ''],
  ])('%s → %s', (url, small) => {
    expect(smallAvatar(url)).toBe(small);
  });
});

describe('board rows', () => {
  beforeEach(() => {
    Global.user = new User(7, 'A', 'B', 'a@x.test', 'ab', '', '', false);
  });

  it('shows the rank as sent or the place in the list', () => {
    const entry = { rank: 1 };
    expect([rankText(entry, 4, 'sent'), rankText(entry, 4, 'position')]).toEqual(['1', '5']);
    expect(rankText({}, 0, 'sent')).toBe('');
  });

  it.each([
    [0, false, false, CustomTheme.CustomThemePrimarySwatch.css],
    [1, false, false, CustomTheme.boardRowGrey.css],
    [1, true, false, CustomTheme.ownRowYellow.css],
    [2, true, true, CustomTheme.eliminatedRowRed.css],
    [3, false, true, CustomTheme.eliminatedRowRed.css],
  ])('row %i, own %s, out %s: %s', (index, own, out, colour) => {
    expect(rowBackground(index, own, out)).toBe(colour);
  });

  it.each([
    [{ userId: 7 }, true],
    [{ userId: '7' }, true],
    [{ userId: 70 }, false],
    [{}, false],
  ])('%j is the own row: %s', (entry, own) => {
    expect(isOwnEntry(entry)).toBe(own);
  });

  it.each([
    [{ alive: true }, 'Alive'],
    [{ alive: false, weekEliminated: 3 }, 'Eliminated Week 3'],
    [{ alive: false, weekEliminated: '12' }, 'Eliminated Week 12'],
    [{}, ''],
  ])('survivor %j: "%s"', (entry, status) => {
    expect(survivorStatus(entry)).toBe(status);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['1.0', false],
    [true, false],
    [undefined, false],
  ])('isAdmin %j marks the administrator: %s', (value, admin) => {
    expect(isAdminValue(value)).toBe(admin);
  });

  it('reads an answer without a users array as an empty board, and skips entries that are not objects', () => {
    expect(entriesOf({})).toEqual([]);
    expect(entriesOf({ users: 'none' })).toEqual([]);
    expect(entriesOf({ users: [{ userId: 1 }, null, 3] })).toEqual([{ userId: 1 }]);
  });
});
