// Builds the app (the demo build unless another configuration is named) and
// writes a Brotli and a gzip copy beside every compressible file, which the
// development server sends to browsers that take them.
//   node scripts/build.mjs [--configuration release] [--stats-json]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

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

// The content server's pictures are kept by the service worker at the addresses this build's settings give, so
// the patterns of that group are written here, from the same settings file the build compiled in.
if (serviceWorkerTable) {
  const { settings } = await buildSettings(configuration);
  const { KEPT_PICTURES_GROUP, keptPicturePatterns } = await tsImport('../src/core/kept-pictures.ts', import.meta.url);
  const group = serviceWorkerTable.dataGroups?.find((entry) => entry.name === KEPT_PICTURES_GROUP);
  if (!group) throw new Error(`ngsw-config.json has no data group "${KEPT_PICTURES_GROUP}"`);
  group.patterns = keptPicturePatterns(settings);
  if (group.patterns.length === 0) console.warn('The settings name no media address: no picture is kept offline.');
  writeFileSync(hashTablePath, JSON.stringify(serviceWorkerTable, null, 2));
}

/** The environment file a configuration compiles in (angular.json's file replacement for it, else the default). */
async function buildSettings(name) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const replacements = angular.projects.app.architect.build.configurations[name]?.fileReplacements ?? [];
  const file = replacements.find((entry) => entry.replace === 'src/environments/environment.ts')?.with;
  const { environment } = await tsImport(
    pathToFileURL(join(root, file ?? 'src/environments/environment.ts')).href,
    import.meta.url,
  );
  return environment;
}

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
