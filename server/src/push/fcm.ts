import { readFileSync } from 'node:fs';

import { JWT } from 'google-auth-library';

/** What a service account's JSON key holds that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  /** Where its access tokens come from (the standard address unless a stand-in is tested). */
  token_uri?: string;
}

/** The address google-auth-library takes access tokens from; a key may name another one. */
const STANDARD_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * Reads the credentials setting: a JSON key file's path, or the JSON text itself. Throws a
 * message that names what is wrong, never the key.
 */
export function readServiceAccount(setting: string): ServiceAccount {
  const text = setting.trim().startsWith('{') ? setting : readFileSync(setting, 'utf8');
  let json: Partial<ServiceAccount>;
  try {
    json = JSON.parse(text) as Partial<ServiceAccount>;
  } catch {
    throw new Error('The messaging credentials are not JSON');
  }
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof json[key] !== 'string' || json[key] === '')
      throw new Error(`The messaging credentials have no "${key}"`);
  }
  return json as ServiceAccount;
}

/** One message for one phone, as the app reads it: all data values are texts. */
export interface PhoneMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/** What the messaging service made of one message. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The token is no longer valid: forget it. */
  | { kind: 'unregistered' }
  /** Quota, a server fault or no connection: try again later (after `afterMs` when told). */
  | { kind: 'retry'; afterMs?: number }
  /** The message itself was refused; trying again would not help. */
  | { kind: 'rejected'; status: number };

interface FcmError {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/** The error code of an HTTP v1 error answer, as its details name it. */
function errorCode(body: unknown): string | undefined {
  const e = (body as FcmError | null)?.error;
  return e?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode ?? e?.status;
}

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/**
 * Firebase Cloud Messaging's HTTP v1 API: `messages:send` with an OAuth access token of the
 * service account (google-auth-library signs the assertion and keeps the token until it expires).
 */
export class FcmClient {
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(account: ServiceAccount, endpoint: string) {
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      scopes: [SCOPE],
      // Node's own fetch, as for the messages (the library would load a fetch package of its own).
      transporterOptions: { fetchImplementation: fetch },
    });
    const tokenUri = account.token_uri;
    if (tokenUri && tokenUri !== STANDARD_TOKEN_URI) {
      // The library asks the standard address; the key names where its tokens come from.
      this.auth.transporter.interceptors.request.add({
        resolved: async (options) => {
          if (String(options.url) === STANDARD_TOKEN_URI) options.url = new URL(tokenUri);
          return options;
        },
      });
    }
    this.sendUrl = `${endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  }

  /** The request body for one phone. */
  static body(token: string, m: PhoneMessage) {
    return {
      message: {
        token,
        ...(m.notification ? { notification: m.notification } : {}),
        data: m.data,
        // Data-only messages (badge changes) must wake the app in the background too.
        android: { priority: 'high' },
        apns: m.notification
          ? { headers: { 'apns-priority': '10' } }
          : {
              headers: { 'apns-priority': '5', 'apns-push-type': 'background' },
              payload: { aps: { 'content-available': 1 } },
            },
      },
    };
  }

  async send(token: string, m: PhoneMessage): Promise<SendOutcome> {
    let res: Response;
    try {
      const { token: access } = await this.auth.getAccessToken();
      if (!access) return { kind: 'retry' };
      res = await fetch(this.sendUrl, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${access}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify(FcmClient.body(token, m)),
        signal: AbortSignal.timeout(15_000),
      });
    } catch {
      return { kind: 'retry' };
    }
    if (res.ok) {
      await res.body?.cancel();
      return { kind: 'sent' };
    }
    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      // An answer without a JSON body is read by its status alone.
    }
    const code = errorCode(body);
    if (res.status === 404 || code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH')
      return { kind: 'unregistered' };
    if (res.status === 401) {
      // The access token was refused: the next try gets a new one.
      this.auth.credentials = {};
      return { kind: 'retry' };
    }
    if (res.status === 429 || res.status >= 500)
      return { kind: 'retry', afterMs: retryAfterMs(res.headers.get('retry-after')) };
    return { kind: 'rejected', status: res.status };
  }
}
