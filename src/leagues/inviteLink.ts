import { navigationRef, resetTo } from '../navigation/navigation';
import { watchIncomingLinks } from '../platform/incomingLinks';
import { createStore } from '../state/store';
import { API } from '../utils/API';
import { Global } from '../utils/Global';

/** The app's own address scheme: `tallivor://join/<league id>?code=<invite code>` opens it. */
export const APP_SCHEME = 'tallivor';

/** What an invitation link carries: the league and its invite code ("" when it has none). */
export interface Invite {
  leagueId: number;
  code: string;
}

/**
 * A league's invitation link: `<service origin>/join/<league id>?code=<invite code>`. In a
 * browser it opens the web app there; on a phone with the app the same address opens the app.
 */
export function inviteLinkFor(
  leagueId: number,
  code: string,
  origin: string = API.config.host,
): string {
  return `${origin.replace(/\/+$/, '')}/join/${leagueId}?code=${encodeURIComponent(code)}`;
}

/** `<http(s) origin>/join/<id>?…` or `tallivor://join/<id>?…` (the scheme's host is "join"). */
const LINK = new RegExp(
  `^(?:https?://[^/?#]+/|${APP_SCHEME}:///?)join/(\\d{1,10})/?(?:\\?([^#]*))?(?:#.*)?$`,
  'i',
);

function codeOf(query: string | undefined): string {
  for (const pair of (query ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== 'code') continue;
    const value = pair.slice(eq + 1).replace(/\+/g, ' ');
    try {
      return decodeURIComponent(value);
    } catch {
      // A malformed escape is kept as it came: the service refuses it like any wrong code.
      return value;
    }
  }
  return '';
}

/**
 * The invitation an address carries: an https or http address (the service's origin on the
 * web, the associated domain on a phone) or the app's scheme, with the path /join/<league id>
 * and the code in the query. Any other address carries none.
 */
export function parseInviteLink(url: string): Invite | undefined {
  const m = LINK.exec(url.trim());
  if (!m) return undefined;
  return { leagueId: Number(m[1]), code: codeOf(m[2]) };
}

/** The invitation waiting for the league list: it opens the join sheet (or the league's card). */
export const pendingInvite = createStore<Invite | null>(null);

/**
 * Keeps an invitation for the league list. Signed out, it waits through sign-in or
 * registration; signed in, the app goes to the league list, where it is taken.
 */
export function offerInvite(invite: Invite): void {
  pendingInvite.set(invite);
  if (!Global.user.isEmpty && navigationRef.isReady()) resetTo('tabs', false);
}

/** Takes the waiting invitation, if any; it is taken once. */
export function takeInvite(): Invite | null {
  const invite = pendingInvite.get();
  pendingInvite.set(null);
  return invite;
}

let watching = false;

/**
 * Listens for invitation links from start-up on: the address the app was opened with (the
 * page's address in a browser) and, on a phone, the links opened while it runs.
 */
export function watchInviteLinks(): void {
  if (watching) return;
  watching = true;
  watchIncomingLinks((url) => {
    const invite = parseInviteLink(url);
    if (invite) offerInvite(invite);
  });
}
