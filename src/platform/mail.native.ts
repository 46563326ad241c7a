import * as MailComposer from 'expo-mail-composer';

import type { MailDraft } from './mail.types';

/** Opens the mail composer with an HTML body and no recipients; the user picks them. */
export async function composeMail(draft: MailDraft): Promise<void> {
  await MailComposer.composeAsync({
    subject: draft.subject,
    body: draft.body,
    isHtml: true,
    recipients: [],
    ccRecipients: [],
    bccRecipients: [],
    attachments: [],
  });
}
