// One web chunk for the week's football scores and the team standings.
export { FootballScores } from '../FootballScores';
export { TeamStandings } from '../TeamStandings';
