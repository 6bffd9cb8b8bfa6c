/*
 * Checks how the chunks of a first screen are found and how they are written into the page, using
 * short script texts in a temporary folder. The texts are only read and matched, never run, so
 * they need to be no more than the fragments the patterns look for. Together they cover a
 * component in main, chunks shared by several files, a chunk main already imports and one loaded
 * on demand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain module of the build, without types
import { firstScreenChunks, withFirstScreens } from './first-screens.mjs';

describe('the first screens named in the page', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'first-screens-'));
    // As the build minifies them: selectors in template literals, chunks importing main and each other.
    writeFileSync(
      join(folder, 'main-AAA.js'),
      'import{m}from"./chunk-M.js";static ɵcmp=x({selectors:[[`page-login`]]});import("./chunk-H.js")',
    );
    writeFileSync(
      join(folder, 'chunk-H.js'),
      'import{a}from"./chunk-S.js";import"./chunk-M.js";y({selectors:[[`page-home`]]});import("./chunk-L.js")',
    );
    writeFileSync(join(folder, 'chunk-T.js'), 'import{a}from"./chunk-S.js";z({selectors:[[\'page-tabs\']]})');
    writeFileSync(join(folder, 'chunk-S.js'), 'import"./chunk-D.js";export const a=1;');
    writeFileSync(join(folder, 'chunk-D.js'), 'export const d=1;');
    writeFileSync(join(folder, 'chunk-M.js'), 'export const m=1;');
    writeFileSync(join(folder, 'chunk-L.js'), 'export const l=1;');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('names the chunks holding the components, then all they import but what main imports and what loads later', () => {
    // The login component sits in main, so it needs nothing more. For the home, T and H come first
    // in selector order; T then adds S, H adds nothing new because M comes with main, and S adds
    // D. L is left out, since a dynamic import has a parenthesis before its quote and does not
    // match.
    expect(firstScreenChunks(folder, { login: ['page-login'], home: ['page-tabs', 'page-home'] })).toEqual({
      login: [],
      home: ['chunk-T.js', 'chunk-H.js', 'chunk-S.js', 'chunk-D.js'],
    });
  });

  it('fails the build when a first screen is in no script', () => {
    expect(() => firstScreenChunks(folder, { home: ['page-gone'] })).toThrow(/page-gone/);
  });

  it('writes the chunks into the block, where no name can end it', () => {
    const page = [
      '<head><meta charset="utf-8"><base href="/"></head><body>',
      '<script type="application/json" id="first-screens">{}</script>',
      '<script src="main-AAA.js" type="module"></script></body>',
    ].join('');
    // The chunk name contains a closing script tag on purpose: its "<" must come out as a JSON
    // escape, or the browser would end the block there.
    const written = withFirstScreens(page, { chunks: { home: ['chunk-</script>.js'] } });
    expect(written).toContain('{"chunks":{"home":["chunk-\\u003c/script>.js"]}}</script>');
    expect(() => withFirstScreens(page.replace('id="first-screens"', ''), {})).toThrow(/no first-screens block/);
  });
});
