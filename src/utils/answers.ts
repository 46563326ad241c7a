/** A decoded command answer: a JSON object with a boolean "result". */
export interface CommandAnswer {
  result: boolean;
  msg?: unknown;
  [key: string]: unknown;
}

/** Decodes a JSON object text; undefined for anything else. */
export function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes a command answer; undefined when it is not an object with a boolean "result". */
export function decodeCommand(text: string): CommandAnswer | undefined {
  const v = decodeObject(text);
  return v && typeof v.result === 'boolean' ? (v as CommandAnswer) : undefined;
}

/** The answer's "msg" as text, "" when absent. */
export const messageOf = (answer: CommandAnswer): string =>
  typeof answer.msg === 'string' ? answer.msg : answer.msg === undefined ? '' : String(answer.msg);
