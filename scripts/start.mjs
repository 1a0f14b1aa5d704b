// npm start: build the app, then serve it from the sandbox at http://127.0.0.1:8100 (PORT overrides).
// The demo sandbox keeps its own database (sandbox/data/), gives the printed logins their passwords
// back at every start and shows order entry. `npm start -- --reset` seeds its database again.
import { spawn, spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = process.env.PORT ?? '8100';
// A process group of its own: a signal reaches npx's and tsx's own processes too, not npx alone.
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', port, '--static', 'dist', '--demo', ...extra], { stdio: 'inherit', detached: true });
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    try {
      process.kill(-sandbox.pid, sig);
    } catch {
      // It has ended already.
    }
  });
}
sandbox.on('exit', (code) => process.exit(code ?? 0));
