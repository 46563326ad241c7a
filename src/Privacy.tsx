import { escapeHtml, htmlDocument, htmlPageScreen } from './ui/HtmlPage';
import { Settings } from './data/Settings';

const SECTIONS: [string, string][] = [
  [
    'Acknowledgement and Acceptance of Terms',
    'By using the Tallivor app you accept this statement. If you do not agree with it, please ' +
      'do not use the app.',
  ],
  [
    'Participating Merchant Policies',
    'Advertisers shown in the app have their own privacy policies, which apply when you follow ' +
      'their links. We do not share your account information with them.',
  ],
  [
    'Information Collected and Its Use',
    'To run your account we keep your first and last name, user name, e-mail address, a ' +
      'digest of your password (never the password itself), your avatar, your favourite team, ' +
      'your picks and your league messages. The app also keeps a device identifier and a push ' +
      'token so that it can send you notifications. We use this information only to run the ' +
      'game, and we never sell it. A prize winner is asked for a mailing address and phone ' +
      'number only to send the prize.',
  ],
  [
    'Web Beacons and Analytics Tools',
    'The app uses no web beacons of its own. The advertising network that serves banners may ' +
      'use device identifiers to measure and choose the advertisements it shows.',
  ],
  [
    'Access to Account Information',
    'You can see and change your details on the profile tab, and delete your account with ' +
      'everything in it from the side menu at any time.',
  ],
  [
    'Changes to This Statement',
    'We may update this statement. The date at the top shows when it last changed.',
  ],
  ['Contact', 'Questions about this statement or your data: {contact}.'],
];

export function privacyHtml(): string {
  const contact = escapeHtml(Settings.legalContactEmail);
  const sections = SECTIONS.map(
    ([title, text], i) =>
      `<h4>${i + 1}. ${title}</h4><p>${escapeHtml(text).replace('{contact}', contact)}</p>`,
  ).join('');
  return htmlDocument(
    '<h3>Tallivor Mobile App Privacy Statement</h3>' +
      `<p><b>Last updated: ${escapeHtml(Settings.privacyDate)}</b></p>` +
      sections,
    { size: '16pt' },
  );
}

/** The privacy statement; its date and contact address are settings. */
export const Privacy = htmlPageScreen('Privacy Policy', 'privacy-page', privacyHtml);
