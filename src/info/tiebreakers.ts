/**
 * The tiebreaker rules, told the same way on the Tiebreakers page and in the Pick'em rules. The
 * order is the one the scoreboards sort by.
 */
export const TIEBREAKER_ORDER = [
  "Closest to the game's total: the home score plus the away score.",
  "Closest to the home team's score.",
  "Closest to the away team's score.",
] as const;

export function tiebreakersHtml(): string {
  return (
    "<p>Tiebreakers are used only in Pick'em and Pick'em with Spread leagues, when two or more " +
    'players end a week with the same number of correct picks.</p>' +
    '<p>Each week every player guesses a home score and an away score for the last game of the ' +
    'week. A player who enters no guess is counted as guessing 0 for both teams.</p>' +
    '<p>Players with the same points are ranked in this order:</p>' +
    `<ol>${TIEBREAKER_ORDER.map((t) => `<li>${t}</li>`).join('')}</ol>` +
    '<p>For the season standings the distances of every week are added up. Players who are ' +
    'still equal after all three share the place.</p>'
  );
}
