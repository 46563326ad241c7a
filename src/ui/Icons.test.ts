import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { Platform } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './Icons';

const ROOT = path.join(__dirname, '..', '..');
const run = promisify(execFile);

/** `npm run icons:check`, on src/ or on the code under `srcDir`: its exit code and output. */
async function iconCheck(srcDir?: string): Promise<{ code: number; out: string }> {
  const args = [path.join(ROOT, 'scripts', 'icon-fonts.mjs'), '--check'];
  if (srcDir) args.push('--src', srcDir);
  try {
    const { stdout } = await run(process.execPath, args, { cwd: ROOT });
    return { code: 0, out: stdout };
  } catch (e) {
    const err = e as { code?: number; stdout?: string };
    return { code: err.code ?? 1, out: err.stdout ?? String(e) };
  }
}

// The check reads the code and the fonts, not a platform: it runs once, under iOS.
const once = Platform.OS === 'ios' ? describe : describe.skip;

once('icon fonts', () => {
  it('ship every icon the code uses, drawn as the full font draws it', async () => {
    const { code, out } = await iconCheck();
    expect(out).toContain('Icon fonts match the code');
    expect(code).toBe(0);
  }, 120000);

  it.each([
    [
      'a name missing from the subset',
      `<MaterialCommunityIcons name="star-face" size={12} />`,
      /fixture\.tsx:\d+: MaterialCommunityIcons "star-face" is not in the shipped subset[\s\S]*npm run icons/,
    ],
    [
      'a name the font does not have',
      `<MaterialIcons name="more-horizz" size={12} />`,
      /fixture\.tsx:\d+: "more-horizz" is no MaterialIcons icon name/,
    ],
    [
      'the full font imported directly',
      `<Full name="star-face" size={12} />`,
      /fixture\.tsx imports @expo\/vector-icons\/MaterialCommunityIcons/,
    ],
  ])(
    'fail on %s, naming the place',
    async (_what, element, message) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-check-'));
      try {
        fs.writeFileSync(
          path.join(dir, 'fixture.tsx'),
          [
            `import Full from '@expo/vector-icons/MaterialCommunityIcons';`,
            `import { MaterialCommunityIcons, MaterialIcons } from ${JSON.stringify(path.join(__dirname, 'Icons'))};`,
            `export const used = [Full, MaterialCommunityIcons, MaterialIcons];`,
            `export const Shown = () => ${element};`,
            '',
          ].join('\n'),
        );
        const { code, out } = await iconCheck(dir);
        expect(out).toMatch(message);
        expect(code).toBe(1);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    120000,
  );
});

describe('icon sets', () => {
  it.each([
    ['MaterialCommunityIcons', MaterialCommunityIcons, 'bell-circle', 986458],
    ['MaterialIcons', MaterialIcons, 'more-horiz', 0xe5d3],
  ])('%s keeps the full font code points', (_name, set, icon, codePoint) => {
    expect((set.glyphMap as Record<string, number>)[icon]).toBe(codePoint);
  });
});
