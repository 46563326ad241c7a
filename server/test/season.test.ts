import { midSeasonStart, Season } from '../src/season/schedule';

describe('season', () => {
  const season = new Season(Date.parse('2026-09-10T00:00:00Z'));

  it('gives every team one game a week, in kickoff order, with whole or half-point lines', () => {
    for (let week = 1; week <= 18; week++) {
      const games = season.week(week);
      expect(games.map((g) => g.id)).toEqual(
        Array.from({ length: 16 }, (_, i) => week * 100 + i + 1),
      );
      expect(new Set(games.flatMap((g) => [g.home.name, g.away.name])).size).toBe(32);
      expect(games.map((g) => g.kickoff)).toEqual(
        [...games.map((g) => g.kickoff)].sort((a, b) => a - b),
      );
      for (const g of games) {
        expect(Number.isInteger(g.spread * 2) && Number.isInteger(g.overUnder * 2)).toBe(true);
        expect(g.overUnder).toBeGreaterThan(30);
      }
    }
    const pairs = season.games.map((g) => [g.home.name, g.away.name].sort().join('|'));
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(new Season(season.start).games).toEqual(season.games);
  });

  it.each([
    ['2026-09-01T00:00:00Z', 1],
    ['2026-09-15T08:59:00Z', 1],
    ['2026-09-15T09:00:00Z', 2],
    ['2027-01-05T09:00:00Z', 18],
    ['2027-06-01T00:00:00Z', 18],
  ])('at %s the active week is %i', (now, week) => {
    expect(season.activeWeek(Date.parse(now))).toBe(week);
  });

  it.each([['2026-11-15T12:00:00Z'], ['2026-12-20T00:30:00Z'], ['2027-03-03T23:59:00Z']])(
    'a season started for %s puts that moment in week 9',
    (now) => {
      expect(new Season(midSeasonStart(Date.parse(now))).activeWeek(Date.parse(now))).toBe(9);
    },
  );

  it('plays a game out from kickoff to a final score without ties', () => {
    const g = season.game(302)!;
    expect(season.state(g, g.kickoff - 1)).toEqual({
      status: 'scheduled',
      awayScore: 0,
      homeScore: 0,
    });
    const live = season.state(g, g.kickoff + 90 * 60_000);
    const final = season.state(g, g.kickoff + 4 * 3600_000);
    expect(live.status).toBe('live');
    expect(final.status).toBe('final');
    expect(live.homeScore).toBeLessThanOrEqual(final.homeScore);
    for (const game of season.games) {
      const s = season.state(game, game.kickoff + 4 * 3600_000);
      expect(s.homeScore).not.toBe(s.awayScore);
    }
  });
});
