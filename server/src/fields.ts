import { type Static, type TInteger, type TObject, type TString, Type } from '@sinclair/typebox';
import Ajv, { _, type ErrorObject } from 'ajv';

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

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,63}$/;

// ---------------------------------------------------------------- declaring fields
//
// Every field of a form post is text. An operation declares its fields as a TypeBox object in
// the order it reads them; a form is checked against it before the operation runs, and the
// operation gets the values: numbers for whole-number fields, texts trimmed where declared.
// A form with several bad fields is answered for the first of them in that order, and within
// one field for the first rule it breaks: present, given once as text, length, not blank,
// characters (or whole number, range), then the field's own checks in their order.

/** How a check answers a value it refuses. */
interface Answer {
  status: number;
  msg: string;
}

const answerOf = (r: Refusal): Answer => ({ status: r.status, msg: r.message });

/** A check of a field beyond its kind (a JSON-schema fragment), and its answer for a refusal. */
export const check = (schema: Record<string, unknown>, refusal: Refusal) => ({
  ...schema,
  answer: answerOf(refusal),
});
type Check = ReturnType<typeof check>;

interface TextRule {
  max: number;
  /** Allow the empty text (after trimming when `trim`). */
  empty?: boolean;
  /** The value is the text without its leading and trailing white space. */
  trim?: boolean;
  /** Allow line breaks. */
  multiline?: boolean;
  /** A bad value is answered as a refusal the app shows to the player (status 200). */
  player?: boolean;
  /** One answer for every fault of the field, instead of the usual ones. */
  answer?: Refusal;
}

/** A text of at most `max` characters (UTF-16 units, as `String.length` counts them). */
export function text(rule: TextRule, ...checks: Check[]): TString {
  return Type.String({
    maxUnits: rule.max,
    // The only field-level pattern: anything but white space.
    ...(rule.empty ? {} : { pattern: '\\S' }),
    format: rule.multiline ? 'text' : 'line',
    ...(rule.trim ? { trim: true } : {}),
    ...(rule.player ? { player: true } : {}),
    ...(rule.answer ? { answer: answerOf(rule.answer) } : {}),
    ...(checks.length > 0 ? { allOf: checks } : {}),
  });
}

/** A text taken as it comes, however long, checked only by `checks`. */
export const raw = (...checks: Check[]): TString =>
  Type.String(checks.length > 0 ? { allOf: checks } : {});

/** One of a fixed list of texts, taken as it comes. */
export const choice = <T extends string>(values: readonly T[], refusal: Refusal) =>
  Type.Unsafe<T>(Type.String({ allOf: [check({ enum: values }, refusal)] }));

/** A whole number (up to 15 digits, white space around it allowed) from `min` to `max`. */
export const int = (min: number, max: number): TInteger =>
  Type.Integer({ minimum: min, maximum: max });

/** A row id. */
export const id = (): TInteger => int(1, 2 ** 31);

export const week = (): TInteger => int(1, 18);

/** A pattern for the words in any letter case (the words are plain ASCII letters). */
export const anyCase = (words: readonly string[]): string =>
  `^(?:${words.map((w) => w.replace(/[a-z]/gi, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`)).join('|')})$`;

/** A pattern that matches the text as it is (its special characters escaped). */
export const literally = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// ---------------------------------------------------------------- reading a form

/** The checked fields of one request. */
export type Fields = Readonly<Record<string, unknown>>;

const ajv = new Ajv({
  allErrors: true,
  // Each error names the schema it failed, which carries the answer.
  verbose: true,
  // Patterns count UTF-16 units, as `String.length` does.
  unicodeRegExp: false,
  strictTypes: false,
  keywords: ['trim', 'player', 'answer'],
  formats: {
    // No control characters; "line" allows no line break either.
    line: /^[^\u0000-\u0008\u000a-\u001f\u007f]*$/,
    text: /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*$/,
  },
});
// The length in UTF-16 units, as `String.length` counts it (Ajv's "maxLength" counts code points).
ajv.addKeyword({
  keyword: 'maxUnits',
  type: 'string',
  schemaType: 'number',
  code: (cxt) => cxt.fail(_`${cxt.data}.length > ${cxt.schema}`),
});

interface FieldSchema {
  type?: string;
  trim?: boolean;
  player?: boolean;
  answer?: Answer;
  allOf?: Check[];
}

const WHOLE = /^-?\d{1,15}$/;
const RANKS: Record<string, number> = {
  required: 0,
  type: 1,
  maxUnits: 2,
  pattern: 3,
  format: 4,
  minimum: 5,
  maximum: 5,
};

/** Checks a form against an operation's fields: answers their values, or throws a Refusal. */
export type FormReader<S extends TObject> = (body: Record<string, unknown>) => Static<S>;

const readers = new WeakMap<TObject, FormReader<TObject>>();

/** The reader of a form with these fields, compiled once. */
export function formReader<S extends TObject>(schema: S): FormReader<S> {
  let reader = readers.get(schema);
  if (!reader) {
    reader = compile(schema);
    readers.set(schema, reader);
  }
  return reader as FormReader<S>;
}

function compile(schema: TObject): FormReader<TObject> {
  const validate = ajv.compile(schema);
  const names = Object.keys(schema.properties);
  const fields = names.map((n) => schema.properties[n] as FieldSchema);
  return (body) => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) {
      const v = body[names[i]];
      if (v === undefined) continue;
      // Anything but one text (a repeated field, a JSON value) fails the field's type.
      if (typeof v !== 'string') values[names[i]] = null;
      else if (fields[i].type === 'integer') {
        const t = v.trim();
        values[names[i]] = WHOLE.test(t) ? Number(t) : v;
      } else values[names[i]] = fields[i].trim ? v.trim() : v;
    }
    if (validate(values)) return values;
    throw refusalFor(names, fields, validate.errors ?? [], body);
  };
}

function refusalFor(
  names: string[],
  fields: FieldSchema[],
  errors: ErrorObject[],
  body: Record<string, unknown>,
): Refusal {
  let first: { order: number; error: ErrorObject; index: number } | undefined;
  for (const error of errors) {
    const name =
      error.keyword === 'required'
        ? String(error.params.missingProperty)
        : error.instancePath.slice(1);
    const index = names.indexOf(name);
    const own = fields[index].allOf?.indexOf(error.parentSchema as Check) ?? -1;
    const rank = error.keyword === 'required' ? 0 : own >= 0 ? 10 + own : RANKS[error.keyword];
    const order = index * 100 + (rank ?? 99);
    if (!first || order < first.order) first = { order, error, index };
  }
  if (!first) return badRequest('Expected form fields');
  const { error, index } = first;
  const name = names[index];
  const field = fields[index];
  const own = (error.parentSchema as Partial<Check> | undefined)?.answer;
  const answer = field.answer ?? (error.keyword !== 'required' ? own : undefined);
  if (answer) return new Refusal(answer.status, answer.msg);
  const fail = field.player ? refused : badRequest;
  const given = body[name];
  switch (error.keyword) {
    case 'required':
      return fail(`Missing field "${name}"`);
    case 'type':
      if (given === undefined || given === null) return fail(`Missing field "${name}"`);
      if (typeof given !== 'string') return fail(`Field "${name}" must be given once, as text`);
      return fail(`Field "${name}" must be a whole number`);
    case 'maxUnits':
      return fail(`Field "${name}" is too long`);
    case 'pattern':
      return fail(`Field "${name}" is empty`);
    case 'format':
      return fail(`Field "${name}" holds characters that are not allowed`);
    default:
      return fail(`Field "${name}" is out of range`);
  }
}
