import { escapeHtml, htmlDocument, htmlPageScreen } from './ui/HtmlPage';
import { Settings } from './data/Settings';

const SECTIONS: [string, string][] = [
  [
    'Description of the Service',
    'Tallivor is a free game in which players predict the results of professional football ' +
      'games and compete for points in leagues. Points have no cash value and cannot be bought, ' +
      'sold or exchanged. Tallivor takes no bets and accepts no money.',
  ],
  [
    'Disclaimer of Warranties',
    'The app and the service are provided "as is" and "as available", without warranties of ' +
      'any kind. Game data, lines, scores and standings may be late, incomplete or wrong.',
  ],
  [
    'Limitation of Liability',
    'To the extent the law allows, {company} is not liable for any indirect, incidental or ' +
      'consequential damage arising from the use of, or the inability to use, the app.',
  ],
  [
    'Indemnification',
    'You agree to hold {company} harmless from claims that arise from your use of the app or ' +
      'from your breach of these terms.',
  ],
  [
    'Modifications and Interruptions of the Service',
    'We may change, suspend or end any part of the service at any time, and the service may ' +
      'be interrupted for maintenance or by faults beyond our control.',
  ],
  [
    'Links to Outside Sites',
    'The app may link to sites and advertisements of others. We do not control them and are ' +
      'not responsible for their content or their practices.',
  ],
  [
    'Accuracy of Vendor Information',
    'Information supplied by advertisers and other vendors is their responsibility; we do ' +
      'not check it and make no promise about it.',
  ],
  [
    'Governing Jurisdiction',
    'These terms are governed by the laws of the place where {company} is established, ' +
      'without regard to its conflict-of-law rules.',
  ],
  [
    'Compliance with Laws',
    'You are responsible for using the app in line with the laws that apply to you.',
  ],
  [
    'Intellectual-Property Information',
    'The app, its name, logo, texts and artwork belong to {company}. Team names are used only ' +
      'to identify the teams and belong to their owners.',
  ],
  [
    'Notices of Claimed Infringement',
    'If you believe that content in the app infringes your rights, write to {contact} with a ' +
      'description of the work and where it appears.',
  ],
  [
    'Other Terms',
    'If a part of these terms cannot be enforced, the rest stays in force. Continuing to use ' +
      'the app after a change of these terms means accepting the changed terms.',
  ],
];

export function termsHtml(): string {
  const fill = (text: string) =>
    escapeHtml(text)
      .replace(/\{company\}/g, escapeHtml(Settings.companyName))
      .replace(/\{contact\}/g, escapeHtml(Settings.legalContactEmail));
  const sections = SECTIONS.map(
    ([title, text], i) => `<h4>${i + 1}. ${title}</h4><p>${fill(text)}</p>`,
  ).join('');
  return htmlDocument(
    '<h3>Terms of Use Agreement</h3>' +
      '<p style="font-size:14pt"><b>Read this Terms of Use agreement before using this app.</b></p>' +
      `<p>Effective date: ${escapeHtml(Settings.termsDate)}</p>` +
      sections,
    { size: '16pt' },
  );
}

/** The terms of use; their date and contact address are settings. */
export const Terms = htmlPageScreen('Terms', 'terms-page', termsHtml);
