#!/usr/bin/env node
// Builds the app's icon fonts: for each icon font of @expo/vector-icons that the app uses, a
// subset holding only the glyphs of the icon names the code uses (found by the TypeScript checker,
// scripts/icons/usedNames.mjs), written to assets/fonts/<font>.ttf with its glyph map
// assets/fonts/<font>.json (name → code point, as in the full font). src/ui/Icons.tsx draws its
// icons from these, on the web and on the phones alike.
//   npm run icons          writes the subsets (run it after adding or removing an icon)
//   npm run icons:check    fails when the code uses a name the shipped subset lacks, when the
//                          shipped files differ from what the sources give, when an icon's glyph
//                          or the font's metrics differ from the full font's, or when code
//                          imports @expo/vector-icons instead of src/ui/Icons.tsx
// --src DIR looks at the code under DIR instead of src/ (used by the check's own test).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { directIconImports, sourceFiles, usedIconNames } from './icons/usedNames.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const OUT = path.join(ROOT, 'assets', 'fonts');
const ICON_MODULE = path.join(ROOT, 'src', 'ui', 'Icons.tsx');
const FONTS = ['MaterialCommunityIcons', 'MaterialIcons'];

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const glyphMapText = (map) => JSON.stringify(map, null, 2) + '\n';

/** Every font: its full glyph map and file, and what is shipped now (null when nothing is). */
function loadFonts() {
  return FONTS.map((name) => {
    const shippedMap = path.join(OUT, `${name}.json`);
    return {
      name,
      glyphMap: readJson(path.join(VENDOR, 'glyphmaps', `${name}.json`)),
      font: fs.readFileSync(path.join(VENDOR, 'Fonts', `${name}.ttf`)),
      shipped: fs.existsSync(shippedMap) ? readJson(shippedMap) : null,
    };
  });
}

/** The subset of `font` for `names`: its glyph map (sorted by name) and its file. */
async function buildSubset(font, names) {
  const glyphMap = Object.fromEntries([...names].sort().map((n) => [n, Number(font.glyphMap[n])]));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const file = names.size > 0 ? await subsetFont(font.font, text, { targetFormat: 'sfnt' }) : null;
  return { glyphMap, file };
}

/**
 * What differs between how the full font and the subset draw the icons: each glyph's outline and
 * advance, and the font's units and line metrics (which place the glyph in its line).
 */
async function drawingDifferences(full, subset, glyphMap) {
  const hb = await import('harfbuzzjs');
  const open = (bytes) => {
    const face = new hb.Face(new hb.Blob(new Uint8Array(bytes)));
    return { face, font: new hb.Font(face) };
  };
  const a = open(full);
  const b = open(subset);
  const out = [];
  if (a.face.upem !== b.face.upem) out.push(`units per em ${a.face.upem} → ${b.face.upem}`);
  const ea = JSON.stringify(a.font.hExtents());
  const eb = JSON.stringify(b.font.hExtents());
  if (ea !== eb) out.push(`line metrics ${ea} → ${eb}`);
  for (const [name, cp] of Object.entries(glyphMap)) {
    const ga = a.font.nominalGlyph(cp);
    const gb = b.font.nominalGlyph(cp);
    if (gb === undefined) out.push(`"${name}" has no glyph`);
    else if (
      a.font.glyphToPath(ga) !== b.font.glyphToPath(gb) ||
      a.font.glyphHAdvance(ga) !== b.font.glyphHAdvance(gb)
    ) {
      out.push(`"${name}" is drawn differently`);
    }
  }
  return out;
}

async function main() {
  const { values } = parseArgs({
    options: { check: { type: 'boolean' }, src: { type: 'string' } },
  });
  const srcDir = path.resolve(values.src ?? path.join(ROOT, 'src'));
  const fonts = loadFonts();
  const files = sourceFiles(srcDir);
  const { used, unknown } = usedIconNames(ROOT, files, fonts);
  const problems = [];
  for (const u of unknown) problems.push(`${u.at}: "${u.name}" is no ${u.font} icon name`);
  for (const line of directIconImports(ROOT, files, ICON_MODULE)) {
    problems.push(`${line}: icons come from src/ui/Icons.tsx (its subset fonts)`);
  }

  let stale = false;
  for (const font of fonts) {
    const places = used.get(font.name);
    const names = new Set(places.keys());
    const subset = await buildSubset(font, names);
    const mapFile = path.join(OUT, `${font.name}.json`);
    const fontFile = path.join(OUT, `${font.name}.ttf`);
    if (!values.check) {
      fs.mkdirSync(OUT, { recursive: true });
      fs.writeFileSync(mapFile, glyphMapText(subset.glyphMap));
      if (subset.file) fs.writeFileSync(fontFile, subset.file);
      else fs.rmSync(fontFile, { force: true });
      console.log(
        `${font.name}: ${names.size} icons, ${subset.file?.length ?? 0} bytes ` +
          `(full font ${font.font.length} bytes) → ${path.relative(ROOT, fontFile)}`,
      );
      continue;
    }
    for (const name of names) {
      if (!font.shipped || !Object.hasOwn(font.shipped, name)) {
        problems.push(
          `${places.get(name).join(', ')}: ${font.name} "${name}" is not in the shipped subset`,
        );
        stale = true;
      }
    }
    const shippedMap = fs.existsSync(mapFile) ? fs.readFileSync(mapFile, 'utf8') : null;
    const shippedFont = fs.existsSync(fontFile) ? fs.readFileSync(fontFile) : null;
    if (shippedMap !== glyphMapText(subset.glyphMap)) {
      problems.push(`${path.relative(ROOT, mapFile)} differs from the icons the code uses`);
      stale = true;
    }
    if (subset.file && !(shippedFont && shippedFont.equals(subset.file))) {
      problems.push(`${path.relative(ROOT, fontFile)} differs from the subset its sources give`);
      stale = true;
    }
    if (shippedFont && Object.keys(subset.glyphMap).length > 0) {
      const diffs = await drawingDifferences(font.font, shippedFont, subset.glyphMap);
      for (const d of diffs) problems.push(`${path.relative(ROOT, fontFile)}: ${d}`);
    }
  }
  if (problems.length > 0) {
    console.log(`Icon fonts: ${problems.length} problem(s)`);
    for (const p of problems) console.log(`  ${p}`);
    if (stale) console.log('Run `npm run icons` and commit assets/fonts/.');
    process.exitCode = 1;
  } else if (values.check) {
    const counts = fonts.map((f) => `${f.name} ${used.get(f.name).size}`).join(', ');
    console.log(`Icon fonts match the code: ${counts} icons`);
  }
}

await main();
