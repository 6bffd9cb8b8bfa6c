/*
 * Runs gatherChunks against a small imitation of a finished build in a temporary folder, with real
 * files and the real bundler, so names, imports and removals are tested together. The fixture
 * modules export powers of ten, which makes each screen's sum show exactly which modules were
 * linked. Each test gets a fresh folder, because gathering deletes and rewrites the files in it.
 * The first test follows a successful run through to importing the new main; the second covers two
 * refusals.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain module of the build, without types
import { gatherChunks } from './first-path.mjs';

describe('gathering the first path into one file', () => {
  let folder: string;
  const write = (name: string, text: string) => writeFileSync(join(folder, name), text);

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'first-path-'));
    // As the build leaves them: main loads the screens when asked; the screens share chunks and read main's exports.
    write('package.json', '{"type":"module"}');
    write(
      'index.html',
      '<body><script type="application/json" id="first-screens">{}</script><script src="main-AAAAAAAA.js" type="module"></script></body>',
    );
    write(
      'main-AAAAAAAA.js',
      'export const base=1;export const home=()=>import("./chunk-HOME0000.js");export const other=()=>import("./chunk-OTHER000.js");',
    );
    // The home adds main's 1, the tab's 10 and the item's 100, giving 111; the other screen adds
    // 100 and 1000, giving 1100. The item chunk is shared by both, so gathering it makes the other
    // screen read from the gathered file.
    write(
      'chunk-HOME0000.js',
      'import{base}from"./main-AAAAAAAA.js";import{tab}from"./chunk-TAB00000.js";import{item}from"./chunk-ITEM0000.js";export const shown=base+tab+item;',
    );
    write('chunk-TAB00000.js', 'export const tab=10;');
    write('chunk-ITEM0000.js', 'export const item=100;');
    write(
      'chunk-OTHER000.js',
      'import{item}from"./chunk-ITEM0000.js";import{late}from"./chunk-LATE0000.js";export const shown=item+late;',
    );
    write('chunk-LATE0000.js', 'export const late=1000;');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('puts the named chunks in one file, leaves the others, and the page and its screens still run', async () => {
    const { main, holder } = await gatherChunks(folder, [
      'chunk-HOME0000.js',
      'chunk-TAB00000.js',
      'chunk-ITEM0000.js',
    ]);

    const gathered = holder.get('chunk-HOME0000.js');
    expect([holder.get('chunk-TAB00000.js'), holder.get('chunk-ITEM0000.js')]).toEqual([gathered, gathered]);
    for (const other of ['chunk-OTHER000.js', 'chunk-LATE0000.js'])
      expect([main, gathered]).not.toContain(holder.get(other));
    const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
    // Equality in both directions: no old script is left behind, and each new one is known to the
    // holder map.
    expect(scripts.sort()).toEqual([...new Set(holder.values())].sort());
    for (const name of scripts) expect(name).toMatch(/^(main|chunk)-[\w-]{8}\.js$/);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain(`<script src="${main}" type="module">`);

    // Node runs the new main from its file URL, which works as an ES module because the fixture's
    // package.json says so.
    const page = await import(pathToFileURL(join(folder, main)).href);
    expect((await page.home()).shown).toBe(111);
    expect((await page.other()).shown).toBe(1100);
  });

  it('fails the build on a name that is not a script, and on a page that names a chunk about to go', async () => {
    await expect(gatherChunks(folder, ['chunk-GONE0000.js'])).rejects.toThrow(/chunk-GONE0000\.js is not a script/);
    // The refusal above came before anything was bundled or removed, so the same folder still
    // serves here. Only the page changes: it now also preloads a chunk.
    write('index.html', '<link rel="modulepreload" href="chunk-TAB00000.js"><script src="main-AAAAAAAA.js"></script>');
    await expect(gatherChunks(folder, ['chunk-HOME0000.js', 'chunk-TAB00000.js'])).rejects.toThrow(
      /index.html names chunk-TAB00000\.js/,
    );
  });
});
