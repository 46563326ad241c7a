/** A member as the admin's screen lists them. */
export interface ManagedMember {
  userId: number;
  name: string;
  isAdmin: boolean;
  /** Their picks of the week are complete, or can no longer be completed. */
  picksComplete: boolean;
  /** They were reminded within the last hour (the service reminds nobody more often). */
  reminded: boolean;
}

/** What the admin's screen shows: the league's settings, the week and the members. */
export interface Management {
  id: number;
  name: string;
  type: string;
  password: string;
  inviteCode: string;
  week: number;
  members: ManagedMember[];
}

/** The service refused the screen (the player is not the league's admin), with its "msg". */
export interface ManagementRefused {
  refused: string;
}

export type ManagementView = Management | ManagementRefused;

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

/**
 * Reads the answer of "getLeagueManagement"; undefined for an answer that is none of its
 * shapes (a failed load).
 */
export function managementOf(answer: unknown): ManagementView | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as Record<string, unknown>;
  if (a.result === false) return { refused: text(a.msg) };
  const league = a.league as Record<string, unknown> | undefined;
  if (typeof league !== 'object' || league === null || !Array.isArray(a.members)) return undefined;
  const members: ManagedMember[] = [];
  for (const m of a.members as Record<string, unknown>[]) {
    if (typeof m !== 'object' || m === null || Number.isNaN(int(m.userId))) continue;
    members.push({
      userId: int(m.userId),
      name: text(m.name),
      isAdmin: Number(m.isAdmin) === 1,
      picksComplete: m.picksComplete !== false,
      reminded: m.reminded === true,
    });
  }
  return {
    id: int(league.id),
    name: text(league.name),
    type: text(league.league_type),
    password: text(league.password),
    inviteCode: text(league.invite_code),
    week: int(a.week),
    members,
  };
}

/** The members a reminder would reach: the others without complete picks. */
export const missingPicks = (m: Management): ManagedMember[] =>
  m.members.filter((member) => !member.isAdmin && !member.picksComplete);
