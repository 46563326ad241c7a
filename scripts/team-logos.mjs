// The team logos of the game cards: each team's short name in block letters on a shield in two
// colours of its own, drawn with the shapes of make-images.mjs. Writes
// assets/images/team_logos/<key>_away.png and <key>_home_dark.png for every team key, and the
// module src/picks/teamLogos.ts that maps each key to its two images (the bundler needs static
// requires).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Team keys (lower-cased, as game records name the teams) and their short names. */
export const TEAM_KEYS = [
  ['arizona', 'ARI'],
  ['atlanta', 'ATL'],
  ['baltimore', 'BAL'],
  ['buffalo', 'BUF'],
  ['carolina', 'CAR'],
  ['chicago', 'CHI'],
  ['cincinnati', 'CIN'],
  ['cleveland', 'CLE'],
  ['dallas', 'DAL'],
  ['denver', 'DEN'],
  ['detroit', 'DET'],
  ['green bay', 'GB'],
  ['houston', 'HOU'],
  ['indianapolis', 'IND'],
  ['jacksonville', 'JAX'],
  ['kansas city', 'KC'],
  ['lac', 'LAC'],
  ['lar', 'LAR'],
  ['las vegas', 'LV'],
  ['miami', 'MIA'],
  ['minnesota', 'MIN'],
  ['new england', 'NE'],
  ['new orleans', 'NO'],
  ['nyg', 'NYG'],
  ['nyj', 'NYJ'],
  ['oakland', 'OAK'],
  ['philadelphia', 'PHI'],
  ['pittsburgh', 'PIT'],
  ['san francisco', 'SF'],
  ['seattle', 'SEA'],
  ['tampa bay', 'TB'],
  ['tennessee', 'TEN'],
  ['washington', 'WAS'],
];

// A 5 × 7 block font: each letter is seven rows of five cells, "#" filled.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};

// Our own palette; each team gets two of its colours by its place in the list.
const PALETTE = [
  '#1F4E9C',
  '#B8321E',
  '#2E7D4F',
  '#6B3FA0',
  '#D98A1B',
  '#12707A',
  '#8C1C4A',
  '#4A5A6B',
  '#C2A100',
  '#3B7DD8',
  '#7A4B24',
  '#0F5F3A',
];
const DARK = '#202428';
const SIZE = 160;

/** The short name in block letters, `cell` units per font cell, centred on (cx, cy). */
function lettering(kit, text, cell, cx, cy) {
  const gap = cell;
  const width = text.length * 5 * cell + (text.length - 1) * gap;
  const x0 = cx - width / 2;
  const y0 = cy - (7 * cell) / 2;
  const parts = [];
  [...text].forEach((ch, i) => {
    const rows = FONT[ch];
    if (!rows) throw new Error(`no glyph for ${ch}`);
    const lx = x0 + i * (5 * cell + gap);
    rows.forEach((row, r) =>
      [...row].forEach((c, k) => {
        if (c === '#') {
          const x = lx + k * cell;
          const y = y0 + r * cell;
          parts.push(kit.rect(x, y, x + cell + 0.01, y + cell + 0.01));
        }
      }),
    );
  });
  return kit.union(...parts);
}

function shield(kit) {
  return kit.polygon(20, 14, 140, 14, 144, 70, 126, 116, 80, 148, 34, 116, 16, 70);
}

function drawLogo(kit, short, index, side) {
  const img = kit.canvas(SIZE, SIZE);
  const primary = PALETTE[(index * 7 + 2) % PALETTE.length];
  const secondary = PALETTE[(index * 5 + 3) % PALETTE.length];
  const outer = shield(kit);
  const cell = short.length === 3 ? 6 : 8;
  const text = lettering(kit, short, cell, 80, 72);
  if (side === 'away') {
    kit.fill(img, outer, primary);
    kit.fill(img, kit.intersect(outer, kit.rect(0, 112, SIZE, 124)), secondary);
    kit.fill(img, text, '#FFFFFF');
  } else {
    kit.fill(img, outer, secondary);
    kit.fill(img, kit.place(shield(kit), 0.84, 12.8, 12), DARK);
    kit.fill(img, kit.intersect(outer, kit.rect(0, 112, SIZE, 124)), primary);
    kit.fill(img, text, primary === secondary ? '#FFFFFF' : primary);
  }
  return img;
}

export const fileKey = (key) => key.replace(/ /g, '_');

/** Draws both logos of every team and writes the app's map of them. */
export function writeTeamLogos(kit, mapFile) {
  TEAM_KEYS.forEach(([key, short], i) => {
    kit.save(`team_logos/${fileKey(key)}_away.png`, drawLogo(kit, short, i, 'away'));
    kit.save(`team_logos/${fileKey(key)}_home_dark.png`, drawLogo(kit, short, i, 'home'));
  });
  const lines = TEAM_KEYS.map(([key]) => {
    const f = fileKey(key);
    return (
      `  ${key.includes(' ') ? `'${key}'` : key}: {\n` +
      `    away: require('../../assets/images/team_logos/${f}_away.png'),\n` +
      `    home: require('../../assets/images/team_logos/${f}_home_dark.png'),\n` +
      `  },`
    );
  });
  const text = `// Made by scripts/make-images.mjs: do not edit.
import type { ImageSourcePropType } from 'react-native';

/** Each team key's away and home logo (static requires, as the bundler needs them). */
export const TEAM_LOGO_FILES: Readonly<
  Record<string, { away: ImageSourcePropType; home: ImageSourcePropType }>
> = {
${lines.join('\n')}
};
`;
  writeFileSync(mapFile, text);
}

export const mapFilePath = (repoRoot) => join(repoRoot, 'src', 'picks', 'teamLogos.ts');
