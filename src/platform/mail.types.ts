export interface MailDraft {
  subject: string;
  /** HTML text. */
  body: string;
}
