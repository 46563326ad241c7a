import { deadlineInstant, deadlineReached } from './Deadline';

describe('deadlineInstant', () => {
  it.each([
    ['2024-09-08T13:00:00Z', '2024-09-08T12:55:00Z'],
    // Seconds of the kickoff do not move the deadline off its minute.
    ['2024-09-08T13:00:59Z', '2024-09-08T12:55:00Z'],
    ['2024-10-01T00:03:00Z', '2024-09-30T23:58:00Z'],
    ['2024-09-08T15:00:00+02:00', '2024-09-08T12:55:00Z'],
    // Without a zone the clock time is taken as UTC.
    ['2024-09-08T13:00:00', '2024-09-08T12:55:00Z'],
  ])('%s closes at %s, where deadlineReached turns true', (kickoff, closes) => {
    const at = deadlineInstant(kickoff);
    expect(at).toBe(Date.parse(closes));
    expect(deadlineReached(kickoff, new Date(at! - 1))).toBe(false);
    expect(deadlineReached(kickoff, new Date(at!))).toBe(true);
  });

  it('has no instant for a kickoff it cannot read (closed all along)', () => {
    expect(deadlineInstant('Sunday')).toBeNull();
    expect(deadlineReached('Sunday')).toBe(true);
  });
});
