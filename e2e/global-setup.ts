import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Builds the app once for every journey, unless SKIP_BUILD=1 and a build is there. */
export default function setup(): void {
  const root = resolve(__dirname, '..');
  if (process.env['SKIP_BUILD'] === '1' && existsSync(join(root, 'dist', 'app', 'index.html'))) return;
  execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
}
