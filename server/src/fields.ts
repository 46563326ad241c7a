/** A refusal answered as JSON: `status` 200 for a rule the player broke, 4xx for a bad request. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The request has no valid sign-in session for what it asks (none, a stale one, or another
 * player's): the player must sign in again.
 */
export class SignInRefusal extends Refusal {
  constructor(message: string) {
    super(200, message);
  }
}

/** A request the service cannot read (missing, malformed or oversized field). */
export const badRequest = (msg: string): Refusal => new Refusal(400, msg);
/** A well-formed request that the game's rules refuse; the app shows "msg". */
export const refused = (msg: string, extra: Record<string, unknown> = {}): Refusal =>
  new Refusal(200, msg, extra);

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

interface TextRule {
  max: number;
  /** Allow the empty text (after trimming when `trim`). */
  empty?: boolean;
  trim?: boolean;
  multiline?: boolean;
}

/** Typed access to the form fields of one request. */
export class Fields {
  constructor(
    private readonly body: Record<string, unknown>,
    private readonly fail: (msg: string) => Refusal = badRequest,
  ) {}

  /** The same fields, but a bad value is answered as a refusal the app shows to the player. */
  forPlayer(): Fields {
    return new Fields(this.body, (msg) => refused(msg));
  }

  has(name: string): boolean {
    return this.body[name] !== undefined;
  }

  raw(name: string): string {
    const v = this.body[name];
    if (v === undefined || v === null) throw this.fail(`Missing field "${name}"`);
    if (typeof v !== 'string') throw this.fail(`Field "${name}" must be given once, as text`);
    return v;
  }

  text(name: string, rule: TextRule): string {
    let v = this.raw(name);
    if (rule.trim) v = v.trim();
    if (v.length > rule.max) throw this.fail(`Field "${name}" is too long`);
    if (!rule.empty && v.trim() === '') throw this.fail(`Field "${name}" is empty`);
    if (CONTROL.test(v) || (!rule.multiline && /[\r\n]/.test(v))) {
      throw this.fail(`Field "${name}" holds characters that are not allowed`);
    }
    return v;
  }

  int(name: string, min: number, max: number): number {
    const v = this.raw(name).trim();
    if (!/^-?\d{1,15}$/.test(v)) throw this.fail(`Field "${name}" must be a whole number`);
    const n = Number(v);
    if (n < min || n > max) throw this.fail(`Field "${name}" is out of range`);
    return n;
  }

  id(name: string): number {
    return this.int(name, 1, 2 ** 31);
  }

  week(name = 'week'): number {
    return this.int(name, 1, 18);
  }
}

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,63}$/;
