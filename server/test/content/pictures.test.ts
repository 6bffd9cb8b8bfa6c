/*
 * Compares three things that must agree: the drawings the code produces, the record kept in
 * sources.json and the WebP files on disk. The first test ties each drawing to its entry and its
 * file, and the others start from picture addresses in the demo tables and follow them to the same
 * entries and files. Pictures are read from the folder directly, so the server is started only for
 * its database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poolDrawings } from '../../src/content/demo/pictures';
import { RENDERED_PICTURES_DIR, RENDERED_SOURCES_FILE, sourceId, type RenderedPicture } from '../../src/pictures';
import { bannerDrawings } from '../../src/seed-core';
import { startContentServer, type ContentServer } from './helpers';

// The committed WebP renders against the drawings they come from: sources.json names, for each render, its
// drawing and size, and each file's own header says its size.

const sources = JSON.parse(fs.readFileSync(path.join(RENDERED_PICTURES_DIR, RENDERED_SOURCES_FILE), 'utf8')) as Record<
  string,
  RenderedPicture
>;

/** The width and height a WebP file's header gives (lossy, lossless or extended). */
function webpSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  // A WebP file opens with 'RIFF', a length and 'WEBP', 12 bytes in all, and the four letters
  // after them name the kind of its first chunk.
  const chunk = data.toString('latin1', 12, 16);
  // The space belongs to the tag. Only the low 14 bits are the size, the two above them being a
  // scale, hence the mask.
  if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Width and height lie next to each other in 14 bits each, both stored less one: a width of
    // 640 is held as 639.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  // The extended header keeps each size less one in three bytes, lowest byte first.
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  throw new Error(`${file} is not a WebP file`);
}

/** "content/photo-06-thumb.webp" for "/media/content/photo-06-thumb.webp". */
const renderOf = (address: string) => address.replace(/^\/?media\//, '');

let cs: ContentServer;
beforeAll(async () => {
  cs = await startContentServer();
});
afterAll(() => cs.server.close());

describe('the demo pictures', () => {
  it('are renders of the drawings as they stand, at the sizes named, each file that size', () => {
    const drawings = [...poolDrawings(), ...bannerDrawings()];
    // Comparing both full lists catches a drawing without a render as well as a render whose
    // drawing is gone.
    expect(Object.keys(sources).sort()).toEqual(drawings.map((d) => `${d.name}.webp`).sort());
    for (const drawing of drawings) {
      const render = sources[`${drawing.name}.webp`];
      // The id is worked out from the drawing's present SVG, so a drawing changed without being
      // rendered again no longer matches its entry. A missing entry gives undefined and fails here
      // with the drawing's name.
      expect([drawing.name, render?.source, render?.width]).toEqual([
        drawing.name,
        sourceId(drawing.svg),
        drawing.width,
      ]);
      const { width, height } = webpSize(path.join(RENDERED_PICTURES_DIR, `${drawing.name}.webp`));
      expect([drawing.name, width, height]).toEqual([drawing.name, render?.width, render?.height]);
    }
  });

  // [table, thumbnail column, full picture column]
  it.each([
    ['photos', 'image_thumb', 'image'],
    ['posters', 'poster_thumb', 'poster'],
    ['wallpapers', 'image_thumb', 'image'],
    ['players', 'photo_thumb', 'photo'],
    ['officials', 'photo_thumb', 'photo'],
    ['photo_albums', 'image_thumb', 'image_horizontal'],
    ['video_albums', 'image_thumb', 'image_horizontal'],
    ['results', 'winner_team_photo_thumb', 'winner_team_photo'],
    ['results', 'best_raider_photo_thumb', 'best_raider_photo'],
  ])('%s: %s and %s are one drawing at two sizes', (table, thumbColumn, fullColumn) => {
    // Column names cannot be bound, so they are written into the SQL. Rows where either picture is
    // empty are left out, as they have no pair to compare.
    const pairs = cs.server.ctx.db
      .prepare(
        `SELECT ${thumbColumn} AS thumb, ${fullColumn} AS full FROM ${table} WHERE ${thumbColumn} <> '' AND ${fullColumn} <> ''`,
      )
      .all() as { thumb: string; full: string }[];
    // A table with no pairs would otherwise pass without a single check.
    expect(pairs.length).toBeGreaterThan(0);
    for (const { thumb, full } of pairs) {
      const [small, large] = [sources[renderOf(thumb)], sources[renderOf(full)]];
      // Equal source ids mean one drawing. If both entries were missing, undefined would equal
      // undefined here, but the width check after it needs a number and fails.
      expect([thumb, full, small?.source]).toEqual([thumb, full, large?.source]);
      expect(small?.width).toBeLessThanOrEqual(large?.width ?? 0);
    }
  });

  // [table, thumbnail column, the widest a screen shows that thumbnail, in CSS pixels]
  it.each([
    ['photos', 'image_thumb', 390, 'across the photo detail screen'],
    ['posters', 'poster_thumb', 195, 'in a grid cell of half the width'],
    ['wallpapers', 'image_thumb', 195, 'in a grid cell of half the width'],
    ['officials', 'photo_thumb', 234, 'in an official’s detail screen'],
    ['videos', 'image_url', 195, 'in a video album’s cell of half the width'],
  ])('%s: %s is sharp on a 2x screen at %i px (%s)', (table, column, cssWidth) => {
    // Many records may share a picture, and DISTINCT has each file measured once.
    const addresses = cs.server.ctx.db.prepare(`SELECT DISTINCT ${column} AS address FROM ${table}`).all() as {
      address: string;
    }[];
    for (const { address } of addresses) {
      const { width } = webpSize(path.join(RENDERED_PICTURES_DIR, renderOf(address)));
      // A 2x screen draws two pixels for each CSS pixel, so a cell of 195 needs at least 390 and
      // the full 390 needs 780.
      expect([address, width >= 2 * cssWidth]).toEqual([address, true]);
    }
  });
});
