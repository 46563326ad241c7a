import { Linking } from 'react-native';

import type { MailDraft } from './mail.types';

/** Turns an HTML body into the plain text a mailto address can carry. */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li|tr)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Browsers have no composer: the mail goes to the user's mail handler as a mailto address. */
export async function composeMail(draft: MailDraft): Promise<void> {
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(htmlToText(draft.body))}`;
  await Linking.openURL(`mailto:?${query}`);
}
