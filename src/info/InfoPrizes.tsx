import { Global } from '../utils/Global';
import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** The platform maker named in the sponsorship notice. */
export const platformMaker = (ios: boolean): string => (ios ? 'Apple Inc.' : 'Google Inc.');

export function prizesHtml(ios: boolean): string {
  const maker = platformMaker(ios);
  return htmlDocument(
    '<h3>Prize Offer Terms and Conditions</h3>' +
      "<p>Each season the winner of the public Pick'em league receives a grand prize of $250, " +
      'and the winner of the public Sportsbook league a prize of $100.</p>' +
      '<p>To take part, create an account, join the public leagues and make your picks. At the ' +
      'end of the regular season the player with the most points in either of the two public ' +
      'leagues wins that league’s prize.</p>' +
      '<h3>Cost To Play</h3>' +
      '<p>Tallivor is free. You will never be asked for payment information.</p>' +
      '<h3>Required Personal Information</h3>' +
      '<p>Only a winner is asked for their real first and last name, mailing address and phone ' +
      'number, so that the prize cheque can be mailed. You may opt out of the prize offer; if a ' +
      'player who opted out wins, the prize goes to the best-placed player who did not opt ' +
      'out.</p>' +
      '<h3>Tiebreakers</h3>' +
      '<p>Ties are decided by the tiebreakers. If players are still tied after all of them, the ' +
      'prize is split equally among them.</p>' +
      '<h3>Sponsorship/Endorsement Notice:</h3>' +
      `<p>${maker} is not a sponsor of Tallivor, is not associated with it in any way, and does ` +
      'not endorse any of its contests or prizes.</p>',
    { disclaimer: true },
  );
}

/** The prize offer, with the notice naming the maker of the player's platform. */
export const InfoPrizes = htmlPageScreen('Prizes', 'info-prizes', () => prizesHtml(Global.isIos));
