// Page-load speed beside a blank Ionic tabs app, in one run, with Lighthouse's mobile profile
// (simulated slow 4G, 4x CPU): prints score, FCP, LCP, TBT and bytes per page, and LCP and bytes
// as ratios of the floor's. It runs the team's measuring script (perf-floor/compare.mjs) on this
// checkout; that folder needs its own `npm ci` (and in blank-tabs/) once.
//   node bench/page-load.mjs [--runs 3] [--path /tabs/home/schedule ...]
//   PERF_FLOOR=/path/to/perf-floor node bench/page-load.mjs   (default: ../shared/perf-floor)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const floor = resolve(process.env.PERF_FLOOR ?? join(root, '..', 'shared', 'perf-floor'));
const script = join(floor, 'compare.mjs');
if (!existsSync(join(floor, 'node_modules', 'lighthouse'))) {
  console.error(`The measuring script's packages are missing: run \`npm ci\` in ${floor} and in ${floor}/blank-tabs`);
  console.error('(copy the folder elsewhere first if it is read-only, and point PERF_FLOOR at the copy)');
  process.exit(1);
}
const args = process.argv.slice(2);
if (!args.includes('--runs')) args.push('--runs', '3');
const result = spawnSync(process.execPath, [script, root, ...args], { stdio: 'inherit' });
process.exit(result.status ?? 1);
