import { gamesOf, pairRecords } from '../../src/football/projections';
import { call, makeApp } from './support/helpers';

type Row = {
  team1: string;
  team1_score: number;
  team2: string;
  team2_score: number;
  status: string;
};
type Standing = { Team: string; W: number; L: number; T: number; Percent: string };

/** Won, lost and tied games per team, counted from the final games the scoreboards report. */
async function recordsFromScoreboards(app: Awaited<ReturnType<typeof makeApp>>['app']) {
  const records = new Map<string, { W: number; L: number; T: number }>();
  const add = (team: string, key: 'W' | 'L' | 'T') => {
    const r = records.get(team) ?? { W: 0, L: 0, T: 0 };
    r[key] += 1;
    records.set(team, r);
  };
  for (let week = 1; week <= 18; week++) {
    const { body } = await call(app, 'getScoreboard', { week });
    for (const g of body.scoreboard as Row[]) {
      if (g.status !== 'final') continue;
      const [home, away] = [Number(g.team1_score), Number(g.team2_score)];
      add(g.team1, home > away ? 'W' : home < away ? 'L' : 'T');
      add(g.team2, away > home ? 'W' : away < home ? 'L' : 'T');
    }
  }
  return records;
}

describe('the season as the football screens see it', () => {
  it.each([
    ['before the first kickoff', '2026-09-09T12:00:00Z'],
    ['while Sunday games of week 3 are live', '2026-09-27T19:00:00Z'],
    ['mid-season', '2026-11-05T12:00:00Z'],
    ['after the last week', '2027-01-20T12:00:00Z'],
  ])('standings add up to the final scores the scoreboards report (%s)', async (_n, at) => {
    const { app, clock } = await makeApp();
    clock.ms = Date.parse(at);
    const fromScores = await recordsFromScoreboards(app);
    const { body } = await call(app, 'getTeamStandings');
    const standings = body.standings as Standing[];
    expect(standings).toHaveLength(32);
    for (const s of standings) {
      const r = fromScores.get(s.Team) ?? { W: 0, L: 0, T: 0 };
      expect({ team: s.Team, W: s.W, L: s.L, T: s.T }).toEqual({ team: s.Team, ...r });
      const played = s.W + s.L + s.T;
      const pct = played === 0 ? 0 : (s.W + s.T / 2) / played;
      expect(s.Percent).toBe(pct.toFixed(3).replace(/^0/, ''));
    }
    await app.close();
  });

  it('gives every game of a week a pair of projections the app pairs back into the same games', async () => {
    const { app } = await makeApp();
    for (const week of [1, 9, 18]) {
      const scores = (await call(app, 'getScoreboard', { week })).body.scoreboard as Row[];
      const records = (await call(app, 'getTeamProjections', { week })).body.projections;
      const pairs = pairRecords(records);
      expect(pairs.map(([a, h]) => [a.team_name, h.team_name])).toEqual(
        scores.map((g) => [g.team2, g.team1]),
      );
      for (const [a, h] of pairs) {
        expect(a.id).toBe(h.id);
        expect(a.overUnder).toBe(h.overUnder);
        expect(Number(a.spread) + Number(h.spread)).toBe(0);
      }
      // Every card can be built: the numbers it needs are all there.
      expect(gamesOf(records)).toHaveLength(scores.length);
    }
    await app.close();
  });

  it.each([0, 19, 'x'])('refuses projections and scores for week %p', async (week) => {
    const { app } = await makeApp();
    for (const op of ['getTeamProjections', 'getScoreboard']) {
      const res = await call(app, op, { week });
      expect(res.status).toBe(400);
    }
    await app.close();
  });

  it('serves each news article and picture at the addresses the answer gives', async () => {
    const { app } = await makeApp({ seed: true });
    const { body } = await call(app, 'getNews');
    expect(body.news.length).toBeGreaterThan(0);
    for (const n of body.news as { url: string; image: string; title: string }[]) {
      const page = await app.inject({ method: 'GET', url: new URL(n.url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(n.title.replace(/'/g, '&#39;'));
      // No header that would stop the app's web view (a frame in the browser) from showing it.
      expect(page.headers['x-frame-options']).toBeUndefined();
      expect(String(page.headers['content-security-policy'])).not.toContain('frame-ancestors');
      const picture = await app.inject({ method: 'GET', url: new URL(n.image).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
    await app.close();
  });
});
