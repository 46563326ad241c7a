/** Demo articles served from /news/<slug>.html. */
export const NEWS: {
  slug: string;
  title: string;
  description: string | null;
  source: string;
  body: string;
}[] = [
  {
    slug: 'midseason-power-rankings',
    title: 'Midseason Power Rankings: The Contenders Separate',
    description: 'Who is rising, who is slipping and who is quietly building a playoff résumé.',
    source: 'Tallivor Newsroom',
    body: 'Halfway through the season the top of the table is starting to take shape.\n\nThe best teams have paired efficient offences with defences that force turnovers, while several preseason favourites are still looking for rhythm.',
  },
  {
    slug: 'upset-watch',
    title: 'Upset Watch: Three Underdogs Worth a Look',
    description: 'The lines say one thing, the matchups say another.',
    source: 'Tallivor Newsroom',
    body: 'Every week brings a surprise or two.\n\nWe looked at rest, travel and recent form to find the underdogs with the best chance of pulling off a win this weekend.',
  },
  {
    slug: 'survivor-strategy',
    title: 'Survivor Strategy: When to Spend Your Best Team',
    description: 'Saving a heavy favourite for later can pay off — or knock you out.',
    source: 'Tallivor Picks Desk',
    body: 'The hardest choice in a survivor pool is timing.\n\nPlan a few weeks ahead, note which favourites still have soft matchups left, and avoid divisional road games when you can.',
  },
  {
    slug: 'injury-report-roundup',
    title: 'Injury Report Roundup',
    description: null,
    source: 'Tallivor Newsroom',
    body: 'Several starters are listed as questionable ahead of the weekend.\n\nCheck back before kickoff: picks close five minutes before each game starts.',
  },
  {
    slug: 'teasers-explained',
    title: 'Teasers Explained: Six Points Your Way',
    description: 'A short guide to moving the line in the sportsbook.',
    source: 'Tallivor Picks Desk',
    body: 'A teaser moves every selection six points in your favour.\n\nThe price is a lower multiplier than a parlay of the same size, so choose selections that cross key numbers such as 3 and 7.',
  },
  {
    slug: 'rookie-report',
    title: 'Rookie Report: First-Year Players Making Noise',
    description: 'A handful of rookies are already changing games.',
    source: 'Tallivor Newsroom',
    body: "From pass rushers to slot receivers, this year's rookie class is contributing early.\n\nHere are the names to know before Sunday.",
  },
];
