// The one build of the app, for the demo (the default) and for the stores alike:
//   node scripts/build.mjs [--configuration release] [--stats-json]
// 1. Angular builds the configuration, with fewer, larger chunks, and the chunks of the home's first path are
//    gathered into one file.
// 2. The finished files are completed: V8's compile hint on the scripts, the first screens' script files named in
//    the page (which asks for them beside main), the page's Content-Security-Policy.
// 3. Angular's own ngsw-config tool makes the service worker's table from the finished files; the address
//    patterns of the kept pictures, which that tool cannot express, are added to it, and every hash in it is
//    checked against its file: the build fails on one that does not match.
// 4. A Brotli and a gzip copy are written beside every compressible file, which the development server sends to
//    browsers that take them.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { withContentSecurityPolicy } from './content-security-policy.mjs';
import { gatherChunks, remapStats } from './first-path.mjs';
import { firstScreenChunks, mainScript, withFirstScreens } from './first-screens.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'app');
const args = process.argv.slice(2);
const configuration = args.includes('--configuration') ? args[args.indexOf('--configuration') + 1] : 'demo';
// Any other option goes to the Angular build as it is (e.g. --stats-json).
const passed = args.filter((arg, i) => arg !== '--configuration' && args[i - 1] !== '--configuration');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The settings file each configuration bundles: the policy and the kept pictures are written from the same one. */
const SETTINGS_OF = { demo: 'settings.demo.json', release: 'settings.release.json' };
if (!SETTINGS_OF[configuration]) throw new Error(`No settings file is known for the configuration "${configuration}"`);
const settingsPath = join(root, 'src', 'environments', SETTINGS_OF[configuration]);
if (!existsSync(settingsPath)) throw new Error(`${settingsPath} is missing (copy the .example file beside it)`);
const settings = JSON.parse(readFileSync(settingsPath, 'utf8'));

// 1. Merging the many small chunks esbuild makes into fewer, larger ones: fewer round trips on the first path.
execFileSync(npx, ['ng', 'build', '--configuration', configuration, ...passed], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});

// 1b. One file instead of some forty for the tab shell and the home (see first-path.mjs).
const homePath = firstScreenChunks(out).home;
const { holder } = await gatherChunks(out, homePath);
const statsPath = join(out, 'stats.json');
if (existsSync(statsPath))
  writeFileSync(statsPath, JSON.stringify(remapStats(JSON.parse(readFileSync(statsPath, 'utf8')), holder)));
console.log(`The home's first path: ${homePath.length} chunks gathered into one file`);

// 2a. V8 compiles a function the first time it is called, on the main thread. The start of the app calls most of
// the code it loads, so its chunks carry V8's hint to compile every function while the file streams in, off the
// main thread. These builds write no source maps, which the line would move.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const HINTED = /^(main|chunk)-[\w-]+\.js$/;
for (const name of readdirSync(out).filter((name) => HINTED.test(name))) {
  const file = join(out, name);
  if (existsSync(file + '.map')) throw new Error(`${name} has a source map, which the compile hint would shift`);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
}

// 2b. The first screens' chunks, so that the page asks for them while main is still on its way (after main, which
// would otherwise wait behind them for one of the browser's few connections).
const pagePath = join(out, 'index.html');
const chunks = firstScreenChunks(out);
// 2c. What the page starts for the home before the app's code arrives: the header's reads and the realtime worker
// with its watch, at the addresses and with the settings this build bundles.
const { EARLY_READS } = await tsImport('../src/core/early-start.ts', import.meta.url);
const workers = readdirSync(out).filter((name) => /^worker-[A-Z0-9]{8}\.js$/.test(name));
if (workers.length !== 1) throw new Error(`Expected one realtime worker script, found ${workers.join(', ') || 'none'}`);
const early = {
  api: settings.webApiUrl,
  reads: EARLY_READS,
  worker: workers[0],
  realtime: settings.realtimeDatabaseSettings,
  // The demo's realtime database is the development server's stand-in, on the page's own host and port.
  emulator: configuration === 'demo',
};
const withChunks = withFirstScreens(readFileSync(pagePath, 'utf8'), { main: mainScript(out), chunks, early });
for (const [screen, files] of Object.entries(chunks)) console.log(`First screen "${screen}": ${files.length} chunks`);

// 2d. The page carries the policy of this build, from the settings file the build bundles.
const { html: page, policy } = withContentSecurityPolicy(withChunks, settings);
writeFileSync(pagePath, page);
console.log(`Content-Security-Policy (${configuration}): ${policy}`);

// 3. The service worker's table, made by Angular's own tool from the files as they are now.
execFileSync(npx, ['ngsw-config', 'dist/app', 'ngsw-config.json', '/'], { cwd: root, stdio: 'inherit' });
const tablePath = join(out, 'ngsw.json');
const table = JSON.parse(readFileSync(tablePath, 'utf8'));
// The content server's pictures are kept at the addresses this build's settings give. The tool takes only globs,
// which cannot say "any origin" or "a picture's extension", so that one group's patterns are written here.
const { KEPT_PICTURES_GROUP, keptPicturePatterns } = await tsImport('../src/core/kept-pictures.ts', import.meta.url);
const keptPictures = table.dataGroups?.find((group) => group.name === KEPT_PICTURES_GROUP);
if (!keptPictures) throw new Error(`ngsw-config.json has no data group "${KEPT_PICTURES_GROUP}"`);
keptPictures.patterns = keptPicturePatterns(settings);
if (keptPictures.patterns.length === 0) console.warn('The settings name no media address: no picture is kept offline.');
writeFileSync(tablePath, JSON.stringify(table, null, 2));
// A file whose hash is not its own would be refused by the service worker, which then serves no update at all.
const wrong = Object.entries(table.hashTable).filter(
  ([url, hash]) =>
    createHash('sha1')
      .update(readFileSync(join(out, url)))
      .digest('hex') !== hash,
);
if (wrong.length > 0) throw new Error(`ngsw.json holds a wrong hash for ${wrong.map(([url]) => url).join(', ')}`);

// 4. Compressed copies.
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
