/**
 * How the favourite-team list names the football teams. Game records key most teams by their
 * city and the four of the two shared cities by their abbreviation ("LAC", "NYG"); the list
 * names every team by its city, those four with the abbreviation after it, and sorts them as
 * people read, whatever the letters' case. The key stays what the service stores.
 */
const SHARED_CITIES: Record<string, string> = {
  lac: 'Los Angeles',
  lar: 'Los Angeles',
  nyg: 'New York',
  nyj: 'New York',
};

/** The list's name of a team key ("LAC" → "Los Angeles (LAC)", "Green Bay" stays). */
export function teamListName(team: string): string {
  const city = SHARED_CITIES[team.trim().toLowerCase()];
  return city === undefined ? team : `${city} (${team.trim().toUpperCase()})`;
}

/** The keys in the order of their list names, ignoring case and accents; "" (none) first. */
export function sortedForList(teams: readonly string[]): string[] {
  return [...teams].sort((a, b) => {
    if (a === '' || b === '') return a === '' ? (b === '' ? 0 : -1) : 1;
    return teamListName(a).localeCompare(teamListName(b), 'en', { sensitivity: 'base' });
  });
}
