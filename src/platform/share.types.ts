export interface ShareContent {
  subject: string;
  text: string;
}
