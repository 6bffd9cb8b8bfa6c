// Builds the app for production (the demo build, optimised) and prints the
// initial and the lazy bundle sizes, raw and gzip.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'app');
if (process.argv.includes('--no-build')) console.log('(using the existing build)');
else execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });

const html = readFileSync(join(out, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
// Chunks that the initial scripts import statically are initial too.
const queue = [...initial].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(out, file), 'utf8');
  for (const [, dep] of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
    if (!initial.has(dep)) {
      initial.add(dep);
      queue.push(dep);
    }
  }
}

const rows = { initial: [0, 0], lazy: [0, 0] };
for (const file of readdirSync(out).filter((f) => /\.(js|css)$/.test(f))) {
  const bytes = readFileSync(join(out, file));
  const group = initial.has(file) ? rows.initial : rows.lazy;
  group[0] += bytes.length;
  group[1] += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' kB';
console.log('\nbundle     raw          gzip');
for (const [name, [raw, gz]] of Object.entries(rows)) console.log(`${name.padEnd(8)} ${kb(raw)}  ${kb(gz)}`);
