/**
 * Reading of the service's kickoff times ("time_iso") and the pick deadline five minutes before.
 * `Date.parse` is not used: it reads a text without a zone as local time, while the deadline takes
 * such a kickoff's clock time as UTC.
 */
import { PICK_DEADLINE_MINUTES } from '../../common/gameRules';

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const DEADLINE_LEAD_MS = PICK_DEADLINE_MINUTES * 60 * 1000;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The instant an ISO-8601 date-time stands for, in milliseconds since the epoch; a text without a
 * zone designator or offset is taken as UTC. Null for anything that is not such a date-time.
 */
export function parseIsoAsUtc(text: string): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', z, sign, oh = '0', om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (Number(oh) > 23 || Number(om) > 59) return null;
  const at = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, 0);
  let ms = at.getTime();
  if (z === undefined && sign !== undefined) {
    const offset = (Number(oh) * 60 + Number(om)) * 60 * 1000;
    ms += sign === '+' ? -offset : offset;
  }
  return Number.isNaN(ms) ? null : ms;
}

/** Year, month, day, hour and minute of the UTC instant as the integer YYYYMMDDHHMM. */
export function utcMinuteStamp(ms: number): number {
  const t = new Date(ms);
  return (
    t.getUTCFullYear() * 1e8 +
    (t.getUTCMonth() + 1) * 1e6 +
    t.getUTCDate() * 1e4 +
    t.getUTCHours() * 100 +
    t.getUTCMinutes()
  );
}

/**
 * True when picks on a game with this kickoff are closed: from five minutes before kickoff, to
 * the minute, on. A kickoff that cannot be read counts as closed, so no pick is sent that the
 * service would refuse.
 */
export function deadlineReached(kickoff: string, now: Date = new Date()): boolean {
  const at = parseIsoAsUtc(kickoff);
  if (at === null || Number.isNaN(now.getTime())) return true;
  return utcMinuteStamp(now.getTime()) >= utcMinuteStamp(at - DEADLINE_LEAD_MS);
}

/**
 * The instant (milliseconds since the epoch) from which `deadlineReached` holds for this
 * kickoff: five minutes before it, down to the start of that minute. Null for a kickoff that
 * cannot be read (closed all along).
 */
export function deadlineInstant(kickoff: string): number | null {
  const at = parseIsoAsUtc(kickoff);
  if (at === null) return null;
  const lead = at - DEADLINE_LEAD_MS;
  return lead - (((lead % 60_000) + 60_000) % 60_000);
}
