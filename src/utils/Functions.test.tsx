import { screen } from '@testing-library/react-native';

import { platformFakes } from '../../jest/fakes';
import { renderScreen } from '../../jest/renderScreen';
import { Functions } from './Functions';
import { Settings } from '../data/Settings';

describe('Functions.isValidEmail', () => {
  const label = (n: number) => 'a'.repeat(n);
  it.each([
    ['ann@example.com', true],
    ['ann@localhost', true],
    ["o'neil+picks@x.test", true],
    ['`grave`{|}~@x.test', true],
    ['a/b=c?d^e@x.test', true],
    ['Ann.Lee@Mail.Example.COM', true],
    ['ann@my-host.test', true],
    [`ann@${label(255)}`, true],
    [`ann@${label(255)}.${label(255)}`, true],
    [`ann@${label(256)}`, false],
    [`ann@x.${label(256)}`, false],
    ['ann@-host.test', false],
    ['ann@host-.test', false],
    ['ann@x.-y', false],
    ['ann@x..test', false],
    ['ann@x.test.', false],
    ['ann@.x', false],
    ['ann@x@y.test', false],
    ['ann lee@x.test', false],
    [' ann@x.test', false],
    ['ann@x.test ', false],
    ['ann@x.test\n', false],
    ['ann@x.test\nbob@y.test', false],
    ['ann@', false],
    ['@x.test', false],
    ['ann(x)@x.test', false],
    ['ann@x_y.test', false],
    ['ännä@x.test', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(Functions.isValidEmail(text)).toBe(valid);
  });
});

describe('Functions.capitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ["pick'em", "Pick'em"],
    ['SPORTSBOOK', 'Sportsbook'],
    ['sUrViVoR', 'Survivor'],
    ['pick em', 'Pick em'],
    ['1st', '1st'],
  ])('%j → %j', (text, out) => {
    expect(Functions.capitalize(text)).toBe(out);
  });
});

describe('Functions.getTeamShortName', () => {
  it.each([
    ['green bay', 'GB'],
    ['arizona', 'Ari'],
    ['washington', 'Was'],
    ['kansas city', 'KC'],
    ['lac', 'LAC'],
    ['nyj', 'NYJ'],
    ['oakland', 'Oak'],
    ['las vegas', 'LV'],
    ['Green Bay', ''],
    ['GREEN BAY', ''],
    [' green bay', ''],
    ['toronto', ''],
    ['', ''],
    ['constructor', ''],
    ['__proto__', ''],
  ])('%j → %j', (key, out) => {
    expect(Functions.getTeamShortName(key)).toBe(out);
  });
});

describe('Functions.GameDeadlineReached', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    ['2024-09-08T13:00:00Z', '2024-09-08T12:54:59Z', false],
    ['2024-09-08T13:00:00Z', '2024-09-08T12:55:00Z', true],
    ['2024-09-08T13:00:00Z', '2024-09-08T12:55:59Z', true],
    ['2024-09-08T13:00:00Z', '2024-09-08T14:00:00Z', true],
    // No zone: the clock time is taken as UTC, whatever the device's zone.
    ['2024-09-08T13:00:00', '2024-09-08T12:54:59Z', false],
    ['2024-09-08T13:00:00', '2024-09-08T12:55:00Z', true],
    ['2024-09-08 13:00:00.000', '2024-09-08T12:55:00Z', true],
    ['2024-09-08T13:00', '2024-09-08T12:54:00Z', false],
    // Seconds and fractions of the kickoff are dropped with the minute.
    ['2024-09-08T13:00:59.999', '2024-09-08T12:55:00Z', true],
    // Offsets are converted to UTC first.
    ['2024-09-08T13:00:00-04:00', '2024-09-08T16:54:59Z', false],
    ['2024-09-08T13:00:00-04:00', '2024-09-08T16:55:00Z', true],
    ['2024-09-08T13:00:00+0200', '2024-09-08T10:55:00Z', true],
    ['2024-09-08T13:00:00+0200', '2024-09-08T10:54:59Z', false],
    // Subtraction across day, month and year boundaries.
    ['2024-10-01T00:03:00Z', '2024-09-30T23:57:59Z', false],
    ['2024-10-01T00:03:00Z', '2024-09-30T23:58:00Z', true],
    ['2025-01-01T00:03:00', '2024-12-31T23:57:00Z', false],
    ['2025-01-01T00:03:00', '2024-12-31T23:58:00Z', true],
    ['2024-03-01T00:00:00Z', '2024-02-29T23:54:00Z', false],
    ['2024-03-01T00:00:00Z', '2024-02-29T23:55:00Z', true],
  ])('kickoff %s at %s → %s', (kickoff, now, closed) => {
    expect(Functions.GameDeadlineReached(kickoff, at(now))).toBe(closed);
  });

  it.each([
    '',
    'TBD',
    '2024-13-01T13:00:00Z',
    '2023-02-29T13:00:00Z',
    '2024-09-08T25:00:00Z',
    ' 2024-09-08T13:00:00Z',
  ])('treats an unreadable kickoff %j as closed', (kickoff) => {
    expect(Functions.GameDeadlineReached(kickoff, at('2000-01-01T00:00:00Z'))).toBe(true);
  });

  it('uses the current time when none is given', () => {
    expect(Functions.GameDeadlineReached('2999-01-01T00:00:00Z')).toBe(false);
    expect(Functions.GameDeadlineReached('2000-01-01T00:00:00Z')).toBe(true);
  });
});

describe('outside hand-offs', () => {
  it('sendEmail opens a mailto to support with the subject encoded and an empty body', async () => {
    await Functions.sendEmail('APP FEEDBACK');
    await Functions.sendEmail('APP CONTACT / SUPPORT');
    expect(platformFakes.openedURLs).toEqual([
      `mailto:${Settings.supportEmail}?subject=APP%20FEEDBACK&body=`,
      `mailto:${Settings.supportEmail}?subject=APP%20CONTACT%20/%20SUPPORT&body=`,
    ]);
  });

  it('sendEmail keeps query delimiters inside the subject from splitting the query', async () => {
    await Functions.sendEmail('a&body=b#c');
    expect(platformFakes.openedURLs).toEqual([
      `mailto:${Settings.supportEmail}?subject=a%26body%3Db%23c&body=`,
    ]);
  });

  it('launchURL hands the address over as it is', async () => {
    await Functions.launchURL('https://example.test/a?b=c');
    expect(platformFakes.openedURLs).toEqual(['https://example.test/a?b=c']);
  });

  it('sendHTMLEmail hands subject and HTML body to the composer', async () => {
    await Functions.sendHTMLEmail('Join my league', '<p>Hi</p>');
    expect(platformFakes.mails).toEqual([{ subject: 'Join my league', body: '<p>Hi</p>' }]);
  });

  it('onShare shares the app page', async () => {
    await Functions.onShare();
    expect(platformFakes.shares).toEqual([
      { subject: 'Tallivor', text: `Check out the Tallivor app: ${Settings.appPage}` },
    ]);
  });

  it.each([
    ['launchURL', () => Functions.launchURL('nope:')],
    ['sendEmail', () => Functions.sendEmail('APP FEEDBACK')],
    ['sendHTMLEmail', () => Functions.sendHTMLEmail('s', '<b>x</b>')],
    ['onShare', () => Functions.onShare()],
  ])('%s swallows a failing hand-off', async (_name, run) => {
    platformFakes.failNext = new Error('no handler');
    await expect(run()).resolves.toBeUndefined();
    expect(platformFakes.failNext).toBeNull();
    expect([...platformFakes.openedURLs, ...platformFakes.mails, ...platformFakes.shares]).toEqual(
      [],
    );
  });
});

describe('Functions.dragModalBottomSheetIndicator', () => {
  it('is a 50×5 rounded bar in 0xFFE9E9E9 with 10 above and below', async () => {
    await renderScreen(Functions.dragModalBottomSheetIndicator());
    expect(screen.getByTestId('drag-indicator')).toHaveStyle({
      width: 50,
      height: 5,
      borderRadius: 5,
      backgroundColor: '#E9E9E9',
      marginVertical: 10,
    });
  });
});
