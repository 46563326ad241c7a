import type { Dialect } from '../dialect';
import { accountQueries } from './accounts';
import { boardQueries } from './boards';
import { commissionerQueries } from './commissioner';
import { leagueQueries } from './leagues';
import { messageQueries } from './messages';
import { noticeQueries } from './notices';
import { pickQueries } from './picks';
import { requestQueries } from './requests';
import { sportsbookQueries } from './sportsbook';

export { ENQUEUE_PUSH_SQL } from './messages';
export { install, type Async, type Op, type Query, type Sync } from './ops';

/** Every store method's work in one engine's dialect (its texts are made once, here). */
export function storeQueries(d: Dialect) {
  return {
    ...accountQueries(d),
    ...leagueQueries(d),
    ...pickQueries(d),
    ...requestQueries(),
    ...sportsbookQueries(d),
    ...messageQueries(d),
    ...commissionerQueries(),
    ...boardQueries(),
    ...noticeQueries(d),
  };
}

export type Queries = ReturnType<typeof storeQueries>;
