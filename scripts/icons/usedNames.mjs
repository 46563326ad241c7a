// Finds the icon names the app's code uses, with the TypeScript checker. A place where an icon
// name is expected is an expression whose contextual type is the set of names an icon component
// takes (an icon's `name` prop, a field or a parameter typed as an icon name): every name of the
// font, or those of the shipped subset. A string literal there is a name used; any other expression there (a constant, a field of a narrower type) gives the names
// its own type can hold, unless that type is the place's own (a field typed as an icon name
// passed on: its values are found where they are written). A name nobody writes is not kept.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Every `.ts`/`.tsx` file under `dir`, tests left out (they ship nothing). */
export function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

/** The project's compiler options (tsconfig.json at `root`). */
function compilerOptions(root) {
  const configPath = path.join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/** The string literals a type can be, or null when it can be anything else too. */
function literalsOf(type) {
  const parts = type.isUnion() ? type.types : [type];
  const out = [];
  for (const t of parts) {
    if (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!t.isStringLiteral()) return null;
    out.push(t.value);
  }
  return out.length > 0 ? out : null;
}

/**
 * The icon names used by `files` (and resolved through what they import), per font.
 * `fonts`: [{ name, glyphMap, shipped }]: every glyph of the font, and the subset's glyph map (or
 * null before there is one). Returns { used: Map<font, Map<icon, places[]>>, unknown: [...] }
 * where `unknown` lists what stands in an icon's place that is no name of its font (a typo, or an
 * expression of type `string` or `any`).
 */
export function usedIconNames(root, files, fonts) {
  const program = ts.createProgram(files, compilerOptions(root));
  const checker = program.getTypeChecker();
  const used = new Map(fonts.map((f) => [f.name, new Map()]));
  const unknown = [];
  const wanted = new Set(files.map((f) => path.resolve(f)));

  const sameSet = (names, map) =>
    map !== null &&
    names.length === Object.keys(map).length &&
    names.every((n) => Object.hasOwn(map, n));
  /** The fonts whose icons take exactly `names`. */
  const fontsFor = (names) =>
    fonts.filter((f) => sameSet(names, f.glyphMap) || sameSet(names, f.shipped));

  /** Expressions whose parts stand in the same place: the parts are looked at instead. */
  const passesOn = (node) =>
    ts.isParenthesizedExpression(node) ||
    ts.isConditionalExpression(node) ||
    ts.isJsxExpression(node);

  const visit = (source, node) => {
    const slot = ts.isExpression(node) && !passesOn(node) && checker.getContextualType(node);
    const slotNames = slot ? literalsOf(slot) : null;
    const slotFonts = slotNames ? fontsFor(slotNames) : [];
    if (slotFonts.length > 0) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      const at = `${path.relative(root, source.fileName)}:${line + 1}`;
      const record = (name) => {
        const owners = slotFonts.filter((f) => Object.hasOwn(f.glyphMap, name));
        if (owners.length === 0) unknown.push({ name, font: slotFonts[0].name, at });
        for (const f of owners) {
          const places = used.get(f.name);
          places.set(name, [...new Set([...(places.get(name) ?? []), at])]);
        }
      };
      if (ts.isStringLiteralLike(node)) record(node.text);
      else {
        const names = literalsOf(checker.getTypeAtLocation(node));
        const same =
          names !== null && sameSet(names, Object.fromEntries(slotNames.map((n) => [n, 1])));
        if (names === null)
          unknown.push({ name: node.getText(source), font: slotFonts[0].name, at });
        else if (!same) names.forEach(record);
      }
    }
    ts.forEachChild(node, (child) => visit(source, child));
  };

  for (const source of program.getSourceFiles()) {
    if (wanted.has(path.resolve(source.fileName))) visit(source, source);
  }
  return { used, unknown };
}

/** Imports of `@expo/vector-icons` in `files` other than in `allowed` (the app's icon module). */
export function directIconImports(root, files, allowed) {
  const out = [];
  for (const file of files) {
    if (path.resolve(file) === path.resolve(allowed)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      const spec =
        (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : null;
      if (spec && (spec === '@expo/vector-icons' || spec.startsWith('@expo/vector-icons/'))) {
        out.push(`${path.relative(root, file)} imports ${spec}`);
      }
    }
  }
  return out;
}
