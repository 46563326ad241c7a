/** Records as the store keeps them. */
export type GameType = 'pickem' | 'spread' | 'survivor' | 'sportsbook';

export interface UserRow {
  id: number;
  fname: string;
  lname: string;
  email: string;
  username: string;
  pw_salt: Buffer;
  pw_hash: Buffer;
  avatar: string;
  favorite_team: string;
  opt_in: number;
  phone_id: string;
  created_at: number;
}

export interface LeagueRow {
  id: number;
  name: string;
  password: string;
  game_type: GameType;
  admin_id: number | null;
  is_public: number;
  created_at: number;
  /** The code of the league's invitation links, which joins in place of the password. */
  invite_code: string;
}

export interface MemberRow extends UserRow {
  joined_at: number;
  joined_week: number;
}

/** What a board shows of a member: no e-mail, no password. */
export type BoardMember = Pick<
  MemberRow,
  'id' | 'username' | 'avatar' | 'joined_at' | 'joined_week'
>;

export interface PickRow {
  id: number;
  league_id: number;
  user_id: number;
  week: number;
  game_id: number;
  pick: string;
}

export interface TiebreakerRow {
  league_id: number;
  user_id: number;
  week: number;
  game_id: number;
  home_score: number;
  away_score: number;
}

export interface Selection {
  gameId: number;
  pick: string;
}

export interface BetRow {
  id: number;
  league_id: number;
  user_id: number;
  week: number;
  type: 'straight' | 'parlay' | 'teaser';
  amount: number;
  potential: number;
  selections: Selection[];
  created_at: number;
}

export interface MessageRow {
  id: number;
  league_id: number;
  user_id: number;
  text: string;
  created_at: number;
  username: string;
}

export interface NewsRow {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  source: string;
  image: string;
  body: string;
  published_at: number;
}

export interface NewUser {
  fname: string;
  lname: string;
  email: string;
  username: string;
  pwSalt: Buffer;
  pwHash: Buffer;
  optIn: boolean;
  phoneId: string;
  createdAt: number;
}

/** A pick to save: the game's id and the chosen team's name. */
export type PickInput = readonly [gameId: number, pick: string];
