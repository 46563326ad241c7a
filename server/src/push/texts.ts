/** The words of the messages the service sends by itself. */

const HOUR = 3_600_000;
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A lock time as players read it, in Eastern time (fixed UTC-5, as the game's times are):
 * "7:10 PM ET", or "Thursday at 7:10 PM ET" when it is more than 12 hours away.
 */
export function lockText(ms: number, now: number): string {
  const d = new Date(ms - 5 * HOUR);
  const h = d.getUTCHours();
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(d.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'} ET`;
  return ms - now > 12 * HOUR ? `${DAYS[d.getUTCDay()]} at ${clock}` : `at ${clock}`;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** What a league lacks for the week: games without a pick, or the one survivor pick or bet. */
export interface LeagueNeed {
  leagueId: number;
  name: string;
  type: 'pickem' | 'spread' | 'survivor' | 'sportsbook';
  missing: number;
  /** When the first of what is missing locks. */
  firstLock: number;
}

/**
 * "3 games in Office Pick'em have no pick yet; the first locks at 1:00 PM ET", naming the
 * league with the most missing, and how many other leagues lack picks too.
 */
export function reminderBody(need: LeagueNeed, others: number, now: number): string {
  const what =
    need.type === 'survivor'
      ? `Your Survivor pick in ${need.name} is not made yet`
      : need.type === 'sportsbook'
        ? `You have no bet in ${need.name} yet this week`
        : `${plural(need.missing, 'game')} in ${need.name} ${need.missing === 1 ? 'has' : 'have'} no pick yet`;
  const more = others > 0 ? ` (and ${plural(others, 'other league')})` : '';
  return `${what}${more}; the first locks ${lockText(need.firstLock, now)}`;
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/** "Week 9 in Office Pick'em: 12 points, 3rd of 14". */
export function rankBody(week: number, league: string, points: number, rank: number, of: number) {
  return `Week ${week} in ${league}: ${plural(points, 'point')}, ${ordinal(rank)} of ${of}`;
}

export function survivorBody(
  week: number,
  league: string,
  out: boolean,
  alive: number,
  of: number,
) {
  return out
    ? `Week ${week} in ${league}: you are out of the pool`
    : `Week ${week} in ${league}: you survived, ${alive} of ${of} still in`;
}

export function sportsbookBody(week: number, league: string, net: number, total: number) {
  const signed = net > 0 ? `+${net}` : String(net);
  return `Week ${week} in ${league}: ${signed} points for the week, ${total} in all`;
}
