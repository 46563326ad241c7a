import type { MemberLeagueRow } from '../db/queries/notices';
import type { PickRow } from '../db/store';
import { survivorRunOf } from '../game/boards';
import { PICK_CUTOFF_MS, type Game, type Season } from '../season/schedule';
import type { PushMessage } from './hub';
import { noticeCtx, PASS_CHUNK, runPass, skipPass, switchesOf, type NoticeHost } from './passes';
import { reminderBody, type LeagueNeed } from './texts';

/** One reminder time of a week: when it goes out, and when the picks it is about lock. */
export interface ReminderTime {
  topic: string;
  at: number;
  closesAt: number;
}

const REMINDER_SETTING = /^(first|sunday):(\d+(?:\.\d+)?)(h|m)$/;

/** Reads a reminder setting ("first:24h", "sunday:90m"); throws on anything else. */
export function parseReminder(setting: string): { slot: 'first' | 'sunday'; leadMs: number } {
  const m = REMINDER_SETTING.exec(setting.trim());
  if (!m) throw new Error(`Not a reminder time: ${setting} (write first:24h or sunday:1h)`);
  return {
    slot: m[1] as 'first' | 'sunday',
    leadMs: Number(m[2]) * (m[3] === 'h' ? 3_600_000 : 60_000),
  };
}

/** The week's first kickoff, and the first kickoff on its Sunday (the early games). */
function targets(games: Game[]): { first: number; sunday: number } | undefined {
  if (games.length === 0) return undefined;
  const kickoffs = games.map((g) => g.kickoff);
  const sundays = kickoffs.filter((k) => new Date(k).getUTCDay() === 0);
  return {
    first: Math.min(...kickoffs),
    sunday: Math.min(...(sundays.length ? sundays : kickoffs)),
  };
}

/** The week's reminder times, earliest first. */
export function reminderTimes(season: Season, week: number, settings: string[]): ReminderTime[] {
  const t = targets(season.week(week));
  if (!t) return [];
  return settings
    .map((setting) => {
      const { slot, leadMs } = parseReminder(setting);
      const kickoff = t[slot];
      return {
        topic: `reminder:w${week}:${setting.trim()}`,
        at: kickoff - leadMs,
        closesAt: kickoff - PICK_CUTOFF_MS,
      };
    })
    .sort((a, b) => a.at - b.at);
}

/**
 * The reminder to send at `now`: the latest whose time has come while its picks are still open.
 * The earlier ones whose time has come are overtaken by it (after a jump of the clock, one
 * reminder goes out, not a burst).
 */
export function dueReminder(times: ReminderTime[], now: number) {
  const come = times.filter((t) => t.at <= now);
  const open = come.filter((t) => now < t.closesAt);
  const due = open.length > 0 ? open[open.length - 1] : undefined;
  return { due, overtaken: come.filter((t) => t !== due && (!due || t.at <= due.at)) };
}

export interface PlayerWeek {
  leagues: MemberLeagueRow[];
  /** "league:game" of the week's Pick'em and spread picks. */
  picks: Set<string>;
  survivor: Map<number, PickRow[]>;
  /** League ids with a bet of the week. */
  bets: Set<number>;
}

/** What each of a player's leagues lacks for the week at `now`; leagues lacking nothing are left out. */
export function needsOf(host: NoticeHost, week: number, now: number, p: PlayerWeek): LeagueNeed[] {
  const open = host.season.week(week).filter((g) => !host.season.closed(g, now));
  if (open.length === 0) return [];
  const firstOpen = Math.min(...open.map((g) => g.kickoff)) - PICK_CUTOFF_MS;
  const needs: LeagueNeed[] = [];
  for (const l of p.leagues) {
    const need = { leagueId: l.league_id, name: l.name, type: l.game_type };
    if (l.game_type === 'pickem' || l.game_type === 'spread') {
      const missing = open.filter((g) => !p.picks.has(`${l.league_id}:${g.id}`));
      if (missing.length === 0) continue;
      const firstLock = Math.min(...missing.map((g) => g.kickoff)) - PICK_CUTOFF_MS;
      needs.push({ ...need, missing: missing.length, firstLock });
    } else if (l.game_type === 'survivor') {
      const rows = p.survivor.get(l.league_id) ?? [];
      if (rows.some((r) => r.week === week)) continue;
      if (!survivorRunOf(noticeCtx(host, now), rows, l.joined_week).alive) continue;
      needs.push({ ...need, missing: 1, firstLock: firstOpen });
    } else {
      if (p.bets.has(l.league_id)) continue;
      needs.push({ ...need, missing: 1, firstLock: firstOpen });
    }
  }
  return needs;
}

/** The one reminder of a player: the league with the most missing, and how many others lack picks. */
export function reminderMessage(week: number, needs: LeagueNeed[], now: number): PushMessage {
  const top = [...needs].sort((a, b) => b.missing - a.missing || a.leagueId - b.leagueId)[0];
  return {
    title: 'Pick reminder',
    body: reminderBody(top, needs.length - 1, now),
    data: {
      open: 'picks',
      leagueId: String(top.leagueId),
      leagueName: top.name,
      leagueType: top.type,
      week: String(week),
    },
  };
}

/** The week's state of the players in a range of ids, a few indexed reads for the whole range. */
async function playerWeeks(host: NoticeHost, week: number, first: number, last: number) {
  const { store } = host;
  const [leagues, picks, survivor, bets] = await Promise.all([
    store.memberLeaguesIn(first, last),
    store.weekPicksIn(week, first, last),
    store.survivorPicksIn(first, last),
    store.weekBetCountsIn(week, first, last),
  ]);
  const of = (userId: number): PlayerWeek => ({
    leagues: [],
    picks: new Set(),
    survivor: new Map(),
    bets: new Set(),
  });
  const players = new Map<number, PlayerWeek>();
  const get = (userId: number) => {
    let p = players.get(userId);
    if (!p) players.set(userId, (p = of(userId)));
    return p;
  };
  for (const l of leagues) get(l.user_id).leagues.push(l);
  for (const pk of picks) get(pk.user_id).picks.add(`${pk.league_id}:${pk.game_id}`);
  for (const s of survivor) {
    const m = get(s.user_id).survivor;
    const list = m.get(s.league_id);
    if (list) list.push(s);
    else m.set(s.league_id, [s]);
  }
  for (const b of bets) if (b.n > 0) get(b.user_id).bets.add(b.league_id);
  return players;
}

/** Sends the reminder that is due at `now`, if any; answers how many players it reached. */
export async function sendReminders(host: NoticeHost, now: number): Promise<number> {
  const week = host.season.activeWeek(now);
  const { due, overtaken } = dueReminder(
    reminderTimes(host.season, week, host.options.reminders),
    now,
  );
  for (const t of overtaken) await skipPass(host, t.topic, now);
  if (!due) return 0;
  return runPass(
    host,
    due.topic,
    now,
    (after) => host.store.playersWithDevices(after, PASS_CHUNK),
    async (players) => {
      const messages = new Map<number, PushMessage>();
      if (players.length === 0) return messages;
      const first = players[0];
      const last = players[players.length - 1];
      const [weeks, switches] = await Promise.all([
        playerWeeks(host, week, first, last),
        switchesOf(host.store, players),
      ]);
      for (const userId of players) {
        const p = weeks.get(userId);
        if (!p || !switches(userId).reminders) continue;
        const needs = needsOf(host, week, now, p);
        if (needs.length > 0) messages.set(userId, reminderMessage(week, needs, now));
      }
      return messages;
    },
  );
}
