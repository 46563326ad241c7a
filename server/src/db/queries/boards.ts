import { get } from './ops';

/** What a service reads to know whether a board it built is still the league's. */
export function boardQueries() {
  return {
    /**
     * The league's board version: moved on (by the database's triggers) by every change of the
     * players its boards list; 0 before the first.
     */
    *boardVersion(leagueId: number) {
      const row = yield* get<{ version: number | string }>(
        'SELECT version FROM board_versions WHERE league_id = ?',
        leagueId,
      );
      return Number(row?.version ?? 0);
    },
  };
}
