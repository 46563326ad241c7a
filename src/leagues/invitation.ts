import type { League } from '../models/League';
import { Settings } from '../data/Settings';
import { shareText } from '../platform/share';
import { inviteLinkFor } from './inviteLink';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const link = (url: string) => `<a href='${escapeHtml(url)}'>${escapeHtml(url)}</a>`;

/** The league's invitation link; none when the service sent no invite code with the league. */
export function leagueInviteLink(league: League): string | undefined {
  const code = league.invite_code;
  return typeof code === 'string' && code !== '' ? inviteLinkFor(league.id, code) : undefined;
}

/**
 * The invitation mail's subject and HTML body; the league's own texts are escaped. With the
 * league's invite code, the mail also carries the invitation link.
 */
export function invitation(league: League): { subject: string; html: string } {
  const name = String(league.name);
  const invite = leagueInviteLink(league);
  return {
    subject: `Invitation to join ${name} Tallivor league`,
    html:
      'Hello,<br /><br />' +
      `You have been invited to join the Tallivor league "${escapeHtml(name)}"` +
      `. You can join this league using League ID: ${escapeHtml(String(league.id))}` +
      ` and the password: ${escapeHtml(String(league.password))}.<br /><br />` +
      (invite ? `Or join it with this link: ${link(invite)}<br /><br />` : '') +
      `If you don't have a Tallivor account you can create one at ${link(Settings.webSite)}` +
      ' or by downloading our mobile app for iPhone or Android.<br /><br />' +
      `iPhone App Store Link:<br />${link(Settings.appStoreUrl)}<br /><br />` +
      `Google Play Store Link:<br />${link(Settings.googlePlayUrl)}`,
  };
}

/** The invitation link through the platform's share sheet; a failure shows nothing. */
export async function shareInvitation(name: string, leagueId: number, code: string): Promise<void> {
  try {
    await shareText({
      subject: `Invitation to join ${name} Tallivor league`,
      text: `You have been invited to join the Tallivor league "${name}": ${inviteLinkFor(leagueId, code)}`,
    });
  } catch {
    // The share sheet was closed or is not there: nothing to tell.
  }
}
