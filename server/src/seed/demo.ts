import { createHash } from 'node:crypto';

import { AVATAR_FILES } from '../assets/pictures';
import type { Core } from '../core';
import type { GameType, Selection } from '../db/store';
import { potentialOf, sportsbookAccount } from '../game/scoring';
import { prng, Season } from '../season/schedule';
import { TEAMS } from '../season/teams';
import { hashPasswordSync } from '../passwords';
import { NEWS } from './news';

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo1234';

const PLAYERS: [string, string, string][] = [
  [DEMO_USERNAME, 'Dana', 'Demo'],
  ['gridirongreg', 'Greg', 'Gale'],
  ['blitzbetty', 'Betty', 'Blum'],
  ['huddlehank', 'Hank', 'Hale'],
  ['sackmaster', 'Sam', 'Sacks'],
  ['redzonerita', 'Rita', 'Reyes'],
  ['punterpete', 'Pete', 'Park'],
  ['hailmary', 'Mary', 'Holt'],
  ['fourthdown', 'Frank', 'Ford'],
  ['endzoneed', 'Ed', 'Ellis'],
  ['twominute', 'Tina', 'Moss'],
  ['audible', 'Al', 'Dibble'],
];

const LEAGUES: { name: string; type: GameType; password: string; members: number[] }[] = [
  { name: "Office Pick'em", type: 'pickem', password: 'office', members: [0, 1, 2, 3, 4, 5, 6, 7] },
  {
    name: 'Sunday Spread Club',
    type: 'spread',
    password: 'spread',
    members: [0, 2, 4, 6, 8, 10, 11],
  },
  {
    name: 'Last One Standing',
    type: 'survivor',
    password: 'survive',
    members: [0, 1, 3, 5, 7, 8, 9, 10, 11, 2],
  },
  { name: 'Couch Sportsbook', type: 'sportsbook', password: 'couch', members: [0, 1, 4, 5, 9, 11] },
];

const MESSAGES = [
  'Who has the upset special this week?',
  'That last-minute field goal ruined my tiebreaker.',
  'Good luck everyone, picks are in!',
  'Anyone else going with the home teams across the board?',
  'I am never trusting a road favourite again.',
  'Nice week, you ran the table on the early games.',
];

const sha1 = (s: string): string => createHash('sha1').update(s, 'utf8').digest('hex');

/** Picks the favourite most of the time; how often depends on the player. */
function chooseSide(season: Season, gameId: number, r: () => number, boldness: number): string {
  const g = season.game(gameId)!;
  const homeFavoured = g.spread < 0;
  const favourite = homeFavoured ? g.home.name : g.away.name;
  const underdog = homeFavoured ? g.away.name : g.home.name;
  return r() < 0.7 - boldness ? favourite : underdog;
}

/** Creates the demo season on an empty database; does nothing when players exist. */
export async function seedDemo(core: Core): Promise<boolean> {
  const { store, season } = core;
  if ((await store.countUsers()) > 0) return false;
  const now = core.now();
  const active = season.activeWeek(now);
  const joinedAt = season.start - 3 * 24 * 3600 * 1000;
  const { salt, hash } = hashPasswordSync(sha1(DEMO_PASSWORD));
  await store.tx(async () => {
    const ids: number[] = [];
    for (const [i, [username, fname, lname]] of PLAYERS.entries()) {
      const id = await store.createUser({
        fname,
        lname,
        username,
        email: `${username}@tallivor.example`,
        pwSalt: salt,
        pwHash: hash,
        optIn: i % 2 === 0,
        phoneId: '',
        createdAt: joinedAt - i * 86_400_000 * 20,
      });
      const avatar =
        i === 0 ? AVATAR_FILES[0] : i % 4 === 3 ? '' : AVATAR_FILES[i % AVATAR_FILES.length];
      await store.updateAvatar(id, avatar);
      const u = (await store.userById(id))!;
      await store.updateProfile(id, { ...u, favorite_team: TEAMS[(i * 7) % TEAMS.length].name });
      ids.push(id);
    }
    const leagues: { id: number; type: GameType; members: number[] }[] = [
      { id: 100001, type: 'pickem', members: ids.map((_, i) => i) },
      { id: 100002, type: 'sportsbook', members: ids.map((_, i) => i) },
    ];
    for (const l of LEAGUES) {
      const id = await store.createLeague({
        name: l.name,
        password: l.password,
        game_type: l.type,
        admin_id: ids[l.members[0]],
        is_public: 0,
        created_at: joinedAt,
      });
      leagues.push({ ...l, id });
    }
    for (const league of leagues) {
      for (const m of league.members)
        await store.addMember(league.id, ids[m], joinedAt + m * 1000, 1);
      const r = prng(league.id);
      for (const m of league.members) {
        const userId = ids[m];
        const boldness = (m % 4) * 0.08;
        if (league.type === 'pickem' || league.type === 'spread') {
          await seedPicks(core, league.id, userId, active, r, boldness);
        }
        if (league.type === 'survivor')
          await seedSurvivor(core, league.id, userId, active, r, m, now);
        if (league.type === 'sportsbook') await seedBets(core, league.id, userId, active, r, now);
      }
      for (const [i, m] of league.members.slice(0, 5).entries()) {
        const at = Math.floor(now / 1000) - (5 - i) * 7200 - Math.floor(r() * 3600);
        await store.addMessage(league.id, ids[m], MESSAGES[(i + league.id) % MESSAGES.length], at);
      }
    }
    for (const [i, n] of NEWS.entries()) {
      await store.addNews({ ...n, image: `news${i}.png`, published_at: now - i * 5 * 3600 * 1000 });
    }
    await store.setMeta('seeded', 'demo');
  });
  return true;
}

async function seedPicks(
  core: Core,
  leagueId: number,
  userId: number,
  active: number,
  r: () => number,
  boldness: number,
) {
  const { store, season } = core;
  for (let week = 1; week <= active; week++) {
    for (const g of season.week(week)) {
      if (r() < 0.08) continue;
      await store.upsertPick(leagueId, userId, week, g.id, chooseSide(season, g.id, r, boldness));
    }
    const last = season.lastGame(week)!;
    const total = Math.round(last.overUnder + (r() - 0.5) * 14);
    const home = Math.round(total / 2 - last.spread / 2);
    await store.upsertTiebreaker({
      league_id: leagueId,
      user_id: userId,
      week,
      game_id: last.id,
      home_score: home,
      away_score: Math.max(0, total - home),
    });
  }
}

async function seedSurvivor(
  core: Core,
  leagueId: number,
  userId: number,
  active: number,
  r: () => number,
  m: number,
  now: number,
) {
  const { store, season } = core;
  const used = new Set<string>();
  // Every third player is still alive; the others go out in a week of their own.
  const outWeek = m % 3 === 0 ? Infinity : 2 + (m % 6);
  for (let week = 1; week <= active; week++) {
    const games = season.week(week).filter((g) => week < active || !season.closed(g, now));
    const options = games
      .flatMap((g) => [
        { g, team: g.home.name, edge: -g.spread },
        { g, team: g.away.name, edge: g.spread },
      ])
      .filter((o) => !used.has(o.team))
      .map((o) => {
        const s = season.state(o.g, now);
        const won =
          o.team === o.g.home.name ? s.homeScore > s.awayScore : s.awayScore > s.homeScore;
        return { ...o, final: s.status === 'final', won };
      })
      .sort((a, b) => b.edge - a.edge);
    const wanted = options.filter((o) => !o.final || o.won === week < outWeek);
    const pool = wanted.length > 0 ? wanted : options;
    if (pool.length === 0) return;
    const choice = pool[Math.floor(r() * Math.min(3, pool.length))];
    used.add(choice.team);
    await store.upsertSurvivorPick(leagueId, userId, week, choice.g.id, choice.team);
    if (choice.final && !choice.won) return;
  }
}

async function seedBets(
  core: Core,
  leagueId: number,
  userId: number,
  active: number,
  r: () => number,
  now: number,
) {
  const { store, season } = core;
  for (let week = 1; week <= active; week++) {
    const open = season.week(week).filter((g) => week < active || !season.closed(g, now));
    if (open.length < 2) continue;
    const count = 1 + Math.floor(r() * 3);
    for (let b = 0; b < count; b++) {
      const acct = sportsbookAccount(season, await store.bets(leagueId, userId), 1, now);
      const stake = Math.floor(acct.available * (b === 0 ? 0.12 : 0.04 + r() * 0.06));
      if (stake < 1) break;
      const type = (['straight', 'parlay', 'teaser'] as const)[Math.floor(r() * 3)];
      const n = type === 'straight' ? 1 : 2 + Math.floor(r() * Math.min(3, open.length - 1));
      const first = Math.floor(r() * open.length);
      const games = Array.from({ length: n }, (_, i) => open[(first + i) % open.length]);
      const selections: Selection[] = games.map((g, i) => ({
        gameId: g.id,
        pick: (i + b) % 3 === 0 ? (r() < 0.5 ? 'over' : 'under') : chooseSide(season, g.id, r, 0.1),
      }));
      const potential = potentialOf(type, stake, n);
      await store.insertBet({
        league_id: leagueId,
        user_id: userId,
        week,
        type,
        amount: stake,
        potential,
        selections,
        created_at: now,
      });
    }
  }
}
