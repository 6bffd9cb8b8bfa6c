import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the Gurmukhi and Devanagari font files', () => {
  it('hold every character the Punjabi and Hindi tables use', () => {
    // Fails with the file to make again when a table's text needs a glyph the committed subset lacks.
    expect(() =>
      execFileSync(process.execPath, ['scripts/make-fonts.mjs', '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
