// Builds the app (the demo build unless another configuration is named) and
// writes a Brotli and a gzip copy beside every compressible file, which the
// development server sends to browsers that take them.
//   node scripts/build.mjs [--configuration release] [--stats-json]
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'app');
const args = process.argv.slice(2);
const configuration = args.includes('--configuration') ? args[args.indexOf('--configuration') + 1] : 'demo';
// Any other option goes to the Angular build as it is (e.g. --stats-json).
const passed = args.filter((arg, i) => arg !== '--configuration' && args[i - 1] !== '--configuration');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// Merges the many small chunks esbuild makes into fewer, larger ones: fewer round trips on the first path.
execFileSync(npx, ['ng', 'build', '--configuration', configuration, ...passed], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const file = join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const started = Date.now();
const files = filesUnder(out).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_BYTES);
await Promise.all(
  files.map(async (file) => {
    const bytes = readFileSync(file);
    const [br, gz] = await Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipped(bytes, { level: 9 }),
    ]);
    writeFileSync(file + '.br', br);
    writeFileSync(file + '.gz', gz);
  }),
);
console.log(`Compressed ${files.length} files (Brotli and gzip) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
