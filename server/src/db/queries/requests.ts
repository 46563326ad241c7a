import type { LeagueRow, UserRow } from '../rows';
import { get } from './ops';

/** The columns of `leagues` and `users`, as their records name them (a test holds them to the tables). */
export const LEAGUE_COLUMNS = [
  'id',
  'name',
  'password',
  'game_type',
  'admin_id',
  'is_public',
  'created_at',
  'invite_code',
] as const satisfies readonly (keyof LeagueRow)[];
export const USER_COLUMNS = [
  'id',
  'fname',
  'lname',
  'email',
  'username',
  'pw_salt',
  'pw_hash',
  'avatar',
  'favorite_team',
  'opt_in',
  'phone_id',
  'created_at',
] as const satisfies readonly (keyof UserRow)[];

/** What an operation on a league and one of its members reads first, as one statement. */
export interface MemberView {
  league?: LeagueRow;
  user?: UserRow;
  /** The user's membership of the league, when the league and the user exist. */
  membership?: { joined_at: number; joined_week: number };
  /** Whether the viewer (the request's signed-in player) is a member of the league. */
  viewerIsMember: boolean;
}

type Flat = Record<string, unknown>;

function part<T>(row: Flat, prefix: string, columns: readonly string[]): T | undefined {
  if (row[`${prefix}id`] === null || row[`${prefix}id`] === undefined) return undefined;
  return Object.fromEntries(columns.map((c) => [c, row[`${prefix}${c}`]])) as T;
}

const cols = (alias: string, columns: readonly string[]) =>
  columns.map((c) => `${alias}.${c} AS ${alias}_${c}`).join(', ');
const VIEW_COLUMNS = `${cols('l', LEAGUE_COLUMNS)}, ${cols('u', USER_COLUMNS)},
      m.joined_at AS m_joined_at, m.joined_week AS m_joined_week`;

/**
 * Many member views as one PostgreSQL statement: $1, $2 and $3 are arrays of league, user and
 * viewer ids; each row carries the 1-based place of its request ("ord").
 */
export const MEMBER_VIEWS_PG_SQL = `SELECT a.ord, ${VIEW_COLUMNS},
      (SELECT 1 FROM members v WHERE v.league_id = a.league_id AND v.user_id = a.viewer_id) AS viewer_member
    FROM unnest($1::bigint[], $2::bigint[], $3::bigint[]) WITH ORDINALITY AS a(league_id, user_id, viewer_id, ord)
    LEFT JOIN leagues l ON l.id = a.league_id
    LEFT JOIN users u ON u.id = a.user_id
    LEFT JOIN members m ON m.league_id = l.id AND m.user_id = u.id`;

/** A member view from its row (absent: nothing found). */
export function viewOf(row: Flat = {}): MemberView {
  const view: MemberView = {
    league: part<LeagueRow>(row, 'l_', LEAGUE_COLUMNS),
    user: part<UserRow>(row, 'u_', USER_COLUMNS),
    viewerIsMember: row.viewer_member !== null && row.viewer_member !== undefined,
  };
  if (row.m_joined_at !== null && row.m_joined_at !== undefined) {
    view.membership = {
      joined_at: row.m_joined_at as number,
      joined_week: row.m_joined_week as number,
    };
  }
  return view;
}

/** The reads that every request on a league and a member starts with. */
export function requestQueries() {
  const memberViewSql = `SELECT ${VIEW_COLUMNS},
      (SELECT 1 FROM members v WHERE v.league_id = ? AND v.user_id = ?) AS viewer_member
    FROM (SELECT 1 AS one) k
    LEFT JOIN leagues l ON l.id = ?
    LEFT JOIN users u ON u.id = ?
    LEFT JOIN members m ON m.league_id = l.id AND m.user_id = u.id`;

  return {
    /**
     * The league, the user, the user's membership and whether `viewerId` is a member, in one
     * statement (one round trip to a server database).
     */
    *memberView(leagueId: number, userId: number, viewerId: number | null) {
      return viewOf(yield* get<Flat>(memberViewSql, leagueId, viewerId, leagueId, userId));
    },
  };
}
