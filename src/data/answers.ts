/**
 * The one place service answers are decoded. An empty text (a refused or failed request) and a
 * text that is not JSON both decode to undefined; nothing here throws.
 */
export function decodeJSON<R = unknown>(text: string): R | undefined {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as R;
  } catch {
    return undefined;
  }
}

/** A decoded command answer: a JSON object with a boolean "result". */
export interface CommandAnswer {
  result: boolean;
  msg?: unknown;
  [key: string]: unknown;
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A member the app shows or compares as text: a text as it is, a number or a boolean as the
 * service wrote it, anything else (missing, null, an object, a list) the empty text.
 */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** Decodes a JSON object text; undefined for anything else. */
export function decodeObject(text: string): Record<string, unknown> | undefined {
  const v = decodeJSON(text);
  return isObject(v) ? v : undefined;
}

/** Decodes a command answer; undefined when it is not an object with a boolean "result". */
export function decodeCommand(text: string): CommandAnswer | undefined {
  const v = decodeObject(text);
  return v && typeof v.result === 'boolean' ? (v as CommandAnswer) : undefined;
}

/** The answer's "msg" as text, "" when absent. */
export const messageOf = (answer: CommandAnswer): string =>
  typeof answer.msg === 'string' ? answer.msg : answer.msg === undefined ? '' : String(answer.msg);
