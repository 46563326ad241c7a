import type { League } from '../models/League';
import { Settings } from '../data/Settings';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const link = (url: string) => `<a href='${escapeHtml(url)}'>${escapeHtml(url)}</a>`;

/** The invitation mail's subject and HTML body; the league's own texts are escaped. */
export function invitation(league: League): { subject: string; html: string } {
  const name = String(league.name);
  return {
    subject: `Invitation to join ${name} Tallivor league`,
    html:
      'Hello,<br /><br />' +
      `You have been invited to join the Tallivor league "${escapeHtml(name)}"` +
      `. You can join this league using League ID: ${escapeHtml(String(league.id))}` +
      ` and the password: ${escapeHtml(String(league.password))}.<br /><br />` +
      `If you don't have a Tallivor account you can create one at ${link(Settings.webSite)}` +
      ' or by downloading our mobile app for iPhone or Android.<br /><br />' +
      `iPhone App Store Link:<br />${link(Settings.appStoreUrl)}<br /><br />` +
      `Google Play Store Link:<br />${link(Settings.googlePlayUrl)}`,
  };
}
