/** The 32 professional teams, keyed the way game records name them ("away"/"home"). */
export interface Team {
  /** The name used in game records and picks; lower-cased it is the short-name key. */
  name: string;
  abbreviation: string;
  conference: 'AFC' | 'NFC';
  division: 'East' | 'North' | 'South' | 'West';
  /** Strength rating for the simulator, around 0 (points better than an average team). */
  rating: number;
}

const t = (
  name: string,
  abbreviation: string,
  conference: Team['conference'],
  division: Team['division'],
  rating: number,
): Team => ({ name, abbreviation, conference, division, rating });

export const TEAMS: readonly Team[] = [
  t('Buffalo', 'BUF', 'AFC', 'East', 5),
  t('Miami', 'MIA', 'AFC', 'East', 0),
  t('New England', 'NE', 'AFC', 'East', -3),
  t('NYJ', 'NYJ', 'AFC', 'East', -2),
  t('Baltimore', 'BAL', 'AFC', 'North', 6),
  t('Cincinnati', 'CIN', 'AFC', 'North', 2),
  t('Cleveland', 'CLE', 'AFC', 'North', -4),
  t('Pittsburgh', 'PIT', 'AFC', 'North', 1),
  t('Houston', 'HOU', 'AFC', 'South', 2),
  t('Indianapolis', 'IND', 'AFC', 'South', -1),
  t('Jacksonville', 'JAX', 'AFC', 'South', -3),
  t('Tennessee', 'TEN', 'AFC', 'South', -5),
  t('Denver', 'DEN', 'AFC', 'West', 1),
  t('Kansas City', 'KC', 'AFC', 'West', 6),
  t('Las Vegas', 'LV', 'AFC', 'West', -4),
  t('LAC', 'LAC', 'AFC', 'West', 2),
  t('Dallas', 'DAL', 'NFC', 'East', 0),
  t('NYG', 'NYG', 'NFC', 'East', -5),
  t('Philadelphia', 'PHI', 'NFC', 'East', 6),
  t('Washington', 'WAS', 'NFC', 'East', 2),
  t('Chicago', 'CHI', 'NFC', 'North', -1),
  t('Detroit', 'DET', 'NFC', 'North', 6),
  t('Green Bay', 'GB', 'NFC', 'North', 3),
  t('Minnesota', 'MIN', 'NFC', 'North', 3),
  t('Atlanta', 'ATL', 'NFC', 'South', 0),
  t('Carolina', 'CAR', 'NFC', 'South', -5),
  t('New Orleans', 'NO', 'NFC', 'South', -3),
  t('Tampa Bay', 'TB', 'NFC', 'South', 2),
  t('Arizona', 'ARI', 'NFC', 'West', -1),
  t('LAR', 'LAR', 'NFC', 'West', 2),
  t('San Francisco', 'SF', 'NFC', 'West', 4),
  t('Seattle', 'SEA', 'NFC', 'West', 1),
];

const byName = new Map(TEAMS.map((team) => [team.name, team]));

export function teamByName(name: string): Team | undefined {
  return byName.get(name);
}
