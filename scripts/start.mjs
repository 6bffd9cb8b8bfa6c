// Builds the demo app (scripts/build.mjs), then starts the development server that serves it.
// Arguments pass through to the server (`npm start -- --reset`); SKIP_BUILD=1
// starts the server on the last build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

if (process.env.SKIP_BUILD !== '1') {
  const built = await run(process.execPath, [path.join(root, 'scripts', 'build.mjs')]);
  if (built !== 0) {
    console.error(`The app's build failed (exit ${built}); the server was not started.`);
    process.exit(built);
  }
}
process.exit(await run(npx, ['tsx', 'server/src/main.ts', ...process.argv.slice(2)]));
