// Builds the app (the demo build unless another configuration is named) and
// writes a Brotli and a gzip copy beside every compressible file, which the
// development server sends to browsers that take them.
//   node scripts/build.mjs [--configuration release] [--stats-json]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { withContentSecurityPolicy } from './content-security-policy.mjs';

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

// V8 compiles a function the first time it is called, on the main thread. The start of the app calls most of the
// code it loads, so its chunks carry V8's hint to compile every function while the file streams in, off the main
// thread. The line goes on top of each file after the build: the source maps are moved down by it, and the
// service worker's table of file hashes is brought up to date.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const HINTED = /^(main|chunk)-[\w-]+\.js$/;
const hashTablePath = join(out, 'ngsw.json');
const serviceWorkerTable = existsSync(hashTablePath) ? JSON.parse(readFileSync(hashTablePath, 'utf8')) : null;
for (const name of readdirSync(out).filter((name) => HINTED.test(name))) {
  const file = join(out, name);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) continue;
  writeFileSync(file, COMPILE_HINT + code);
  if (existsSync(file + '.map')) {
    const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    map.mappings = ';' + map.mappings;
    writeFileSync(file + '.map', JSON.stringify(map));
  }
  if (serviceWorkerTable?.hashTable?.['/' + name]) {
    serviceWorkerTable.hashTable['/' + name] = createHash('sha1')
      .update(COMPILE_HINT + code)
      .digest('hex');
  }
}

// The page carries the policy of this build, written from the same settings file that the build bundles. The page
// changes, so the service worker's hash of it is brought up to date too.
const SETTINGS_OF = { demo: 'settings.demo.json', release: 'settings.release.json' };
if (!SETTINGS_OF[configuration]) throw new Error(`No settings file is known for the configuration "${configuration}"`);
const settings = JSON.parse(readFileSync(join(root, 'src', 'environments', SETTINGS_OF[configuration]), 'utf8'));
const pagePath = join(out, 'index.html');
const { html: page, policy } = withContentSecurityPolicy(readFileSync(pagePath, 'utf8'), settings);
writeFileSync(pagePath, page);
if (serviceWorkerTable?.hashTable?.['/index.html']) {
  serviceWorkerTable.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
}
console.log(`Content-Security-Policy (${configuration}): ${policy}`);

if (serviceWorkerTable) writeFileSync(hashTablePath, JSON.stringify(serviceWorkerTable, null, 2));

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
