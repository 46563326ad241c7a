/**
 * Number formats of the pick screens, the sportsbook and the scoreboards. The service sends
 * numbers either as JSON numbers or as texts holding them; these functions read and write them
 * the one way the app shows them.
 */
import { parseIsoAsUtc } from '../picks/Deadline';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A whole number from a JSON integer or a text holding one ("24", " 7 ", "-3"); undefined for
 * anything else ("24x", "2.5", "", 2.5, null).
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A whole number as above, 0 when the value cannot be read as one. */
export const wholeOrZero = (value: unknown): number => readWholeNumber(value) ?? 0;

/** Only a JSON integer counts (the text "21" does not); undefined otherwise. */
export function jsonInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number from a JSON number or a text holding one; undefined for anything else. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * A spread as the badges show it: always with at least one decimal place (3.5, -7.0, 3.0), and
 * the sign of a negative zero kept (the away side of a 0 spread reads -0.0).
 */
export function spreadText(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Number.isInteger(value)) {
    const fixed = value.toFixed(1);
    return Object.is(value, -0) ? `-${fixed}` : fixed;
  }
  return String(value);
}

/** The away side's spread: the negation of the home spread (so 0 gives -0). */
export const awaySpread = (homeSpread: number): number => -homeSpread;

/**
 * What a score field stores after its text changes: an empty text keeps the last stored value,
 * a whole number replaces it, anything else (which the number keyboard does not offer) keeps it.
 */
export function scoreAfterEdit(text: string, stored: number): number {
  if (text === '') return stored;
  return readWholeNumber(text) ?? stored;
}

/**
 * A kickoff time in milliseconds since the epoch; a text without a zone designator is UTC.
 * Null for a text that is not an ISO-8601 date-time.
 */
export function kickoffMs(text: string): number | null {
  return parseIsoAsUtc(text);
}
