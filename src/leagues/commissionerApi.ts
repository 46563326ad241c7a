import { API, type AnswerCallback, type Fields, integerField as int } from '../utils/API';
import { Global } from '../utils/Global';

/** The league and the signed-in player, the admin, as every admin operation names them. */
const admin = (leagueId: number): Fields => [
  ['leagueId', int(leagueId)],
  ['userId', int(Global.user.userID)],
];

/**
 * The league admin's operations: a query of what the admin's screen shows, and commands that
 * answer "result" and "msg" (the service refuses every one of them to anyone but the admin).
 */
export const CommissionerAPI = {
  getLeagueManagement: (leagueId: number): Promise<string> =>
    API.query('getLeagueManagement', admin(leagueId)),

  /** The name is trimmed, as at creation. */
  renameLeague: (leagueId: number, name: string, callback: AnswerCallback) =>
    API.command('renameLeague', [...admin(leagueId), ['name', name.trim()]], callback),

  /** The password goes as typed, as at creation. */
  changeLeaguePassword: (leagueId: number, password: string, callback: AnswerCallback) =>
    API.command(
      'changeLeaguePassword',
      [...admin(leagueId), ['leaguePassword', password]],
      callback,
    ),

  newLeagueInviteCode: (leagueId: number, callback: AnswerCallback) =>
    API.command('newLeagueInviteCode', admin(leagueId), callback),

  remindLeagueMembers: (leagueId: number, callback: AnswerCallback) =>
    API.command('remindLeagueMembers', admin(leagueId), callback),

  removeLeagueMember: (leagueId: number, memberId: number, callback: AnswerCallback) =>
    API.command('removeLeagueMember', [...admin(leagueId), ['memberId', int(memberId)]], callback),

  setLeagueAdmin: (leagueId: number, memberId: number, callback: AnswerCallback) =>
    API.command('setLeagueAdmin', [...admin(leagueId), ['memberId', int(memberId)]], callback),
};
