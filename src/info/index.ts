import type { PageScreen } from '../ui/HtmlPage';
import { InfoDeadlines } from './InfoDeadlines';
import { InfoObjectives } from './InfoObjectives';
import { InfoOverview } from './InfoOverview';
import { InfoPrivateLeagues } from './InfoPrivateLeagues';
import { InfoPrizes } from './InfoPrizes';
import { InfoPublicLeagues } from './InfoPublicLeagues';
import { InfoSpreadsOverUnder } from './InfoSpreadsOverUnder';
import { InfoTiebreakers } from './InfoTiebreakers';
import { RulesPickem } from './RulesPickem';
import { RulesPickemSpread } from './RulesPickemSpread';
import { RulesSportsbook } from './RulesSportsbook';
import { RulesSurvivor } from './RulesSurvivor';

/**
 * The help and rules pages by route. The league cards open `rules_<type>` for their game type;
 * the rules menu opens every one.
 */
export const INFO_PAGES = {
  info_overview: InfoOverview,
  info_prizes: InfoPrizes,
  info_public_leagues: InfoPublicLeagues,
  info_private_leagues: InfoPrivateLeagues,
  info_objectives: InfoObjectives,
  info_deadlines: InfoDeadlines,
  info_tiebreakers: InfoTiebreakers,
  info_spreads_over_under: InfoSpreadsOverUnder,
  rules_pickem: RulesPickem,
  rules_spread: RulesPickemSpread,
  rules_survivor: RulesSurvivor,
  rules_sportsbook: RulesSportsbook,
} as const satisfies Record<string, PageScreen>;

export type InfoRoute = keyof typeof INFO_PAGES;
