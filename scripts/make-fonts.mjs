#!/usr/bin/env node
// Writes the app's own Gurmukhi and Devanagari font files, src/assets/fonts/*.woff2: Noto Sans Gurmukhi and
// Noto Sans Devanagari from the @fontsource packages (their script's part only, weights 400 and 600), each cut
// down with HarfBuzz's subsetter (subset-font) to the characters of that script that the translation tables use.
// The subsetter keeps every conjunct, matra and mark form those characters can take, so a table's text is drawn
// exactly as the whole font draws it. Latin text keeps the platform's font, and a character a table does not use
// (in a server's text, say) is drawn by the platform's font for that script.
//
// The files are committed and the build never runs this script. Run it again after changing a table:
//
//   node scripts/make-fonts.mjs
//
// and it prints each file's size; with --check it writes nothing and fails when a committed file is not what the
// tables need now.
import { readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const subsetFont = require('subset-font');

const FONTS = [
  {
    table: 'pb',
    package: '@fontsource/noto-sans-gurmukhi',
    name: 'noto-sans-gurmukhi',
    script: /[\u0964\u0965\u0A00-\u0A7F]/u,
  },
  {
    table: 'hi',
    package: '@fontsource/noto-sans-devanagari',
    name: 'noto-sans-devanagari',
    script: /[\u0900-\u097F]/u,
  },
];
const WEIGHTS = ['400', '600'];
/** Joiners steer conjuncts, and the dotted circle stands in for a lone mark: the shaper asks for them. */
const ALWAYS = '\u200C\u200D\u25CC';

const check = process.argv.includes('--check');
const out = join(root, 'src', 'assets', 'fonts');
let stale = 0;
for (const font of FONTS) {
  const table = JSON.parse(readFileSync(join(root, 'src', 'assets', 'i18n', `${font.table}.json`), 'utf8'));
  const used = new Set([...Object.values(table).join('')].filter((c) => font.script.test(c)));
  const text = [...used].sort().join('') + ALWAYS;
  const files = join(dirname(require.resolve(`${font.package}/package.json`)), 'files');
  for (const weight of WEIGHTS) {
    const source = readFileSync(join(files, `${font.name}-${font.name.split('-').pop()}-${weight}-normal.woff2`));
    const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
    const target = join(out, `${font.name}-${weight}.woff2`);
    if (check) {
      let committed = null;
      try {
        committed = readFileSync(target);
      } catch {
        // missing
      }
      if (committed === null || !committed.equals(subset)) {
        console.error(`${target} is not what the ${font.table} table needs: run node scripts/make-fonts.mjs`);
        stale++;
      }
      continue;
    }
    writeFileSync(target, subset);
    console.log(`${font.name}-${weight}.woff2  ${used.size} characters  ${source.length} -> ${subset.length} bytes`);
  }
  if (!check) copyFileSync(join(dirname(files), 'LICENSE'), join(out, `${font.name}.LICENSE.txt`));
}
if (stale) process.exit(1);
