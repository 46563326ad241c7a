import type { BetRow } from '../src/db/store';
import { potentialOf, settleBet, sportsbookAccount, TEASER_POINTS } from '../src/game/scoring';
import type { Game, GameState, Season } from '../src/season/schedule';
import { teamByName } from '../src/season/teams';

// Final games, each picked on its home side against a line of 0: a 'won' game ends 24-20 for
// the home side, a 'push' one level, a 'lost' one 20-24 — on the teased line for a teaser.
type Leg = 'won' | 'push' | 'lost';
const score = (leg: Leg, moved: number): GameState => ({
  status: 'final',
  homeScore: 20,
  awayScore: { won: 16, push: 20, lost: 24 }[leg] + moved,
});

function fixture(legs: Leg[], moved = 0) {
  const games = legs.map(
    (_, i) =>
      ({
        id: i + 1,
        week: 1,
        away: teamByName('Dallas')!,
        home: teamByName('Buffalo')!,
        kickoff: 0,
        spread: 0,
        overUnder: 40,
      }) as Game,
  );
  const season = {
    game: (id: number) => games[id - 1],
    state: (g: Game) => score(legs[g.id - 1], moved),
    weekComplete: () => false,
  } as unknown as Season;
  const bet = (type: BetRow['type']): BetRow => ({
    id: 1,
    league_id: 1,
    user_id: 1,
    week: 1,
    type,
    amount: 100,
    potential: potentialOf(type, 100, legs.length),
    selections: games.map((g) => ({ gameId: g.id, pick: g.home.name })),
    created_at: 0,
  });
  return { season, bet };
}

describe('settling a bet with pushed selections', () => {
  it.each<[BetRow['type'], Leg[], string, number]>([
    ['straight', ['won'], 'win', 100],
    ['straight', ['push'], 'push', 0],
    ['straight', ['lost'], 'loss', 0],
    ['parlay', ['won', 'won', 'won', 'won'], 'win', 1000],
    // A pushed selection is dropped: the 4-selection parlay pays as a 3-selection one.
    ['parlay', ['won', 'push', 'won', 'won'], 'win', 600],
    ['parlay', ['won', 'push', 'push', 'won'], 'win', 300],
    // One selection left pays as a straight bet.
    ['parlay', ['won', 'push'], 'win', 100],
    ['parlay', ['push', 'push', 'push'], 'push', 0],
    ['parlay', ['won', 'push', 'lost', 'won'], 'loss', 0],
    ['teaser', ['won', 'push', 'won', 'won'], 'win', 200],
    ['teaser', ['push', 'won'], 'win', 100],
    ['teaser', ['won', 'won', 'lost'], 'loss', 0],
    ['teaser', ['push', 'push'], 'push', 0],
    ['teaser', ['won', 'won', 'won'], 'win', 200],
  ])('a 100-point %s with legs %j settles as %s and earns %i', (type, legs, result, winnings) => {
    const { season, bet } = fixture(legs, type === 'teaser' ? TEASER_POINTS : 0);
    expect(settleBet(season, bet(type), 0)).toEqual({ result, winnings });
  });

  it("credits a pushed parlay's reduced winnings to the player's points", () => {
    const { season, bet } = fixture(['won', 'push', 'won', 'won']);
    // 1000 at the start, +600 for the parlay that lost one selection to a push.
    expect(sportsbookAccount(season, [bet('parlay')], 1, 0).points).toBe(1600);
  });
});
