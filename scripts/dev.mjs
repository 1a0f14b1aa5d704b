// npm run dev: the sandbox on SANDBOX_PORT (default 8101) and Vite with hot reload on PORT (default 5173) proxying to it.
// Its sandbox keeps a database of its own (sandbox/data/dev/), apart from `npm start`'s, and runs as the demo
// (printed logins restored at start, order entry shown). `npm run dev -- --reset` seeds it again.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8101';
const args = process.argv.slice(2);
const data = args.includes('--data') ? [] : ['--data', 'sandbox/data/dev'];
// Each child leads a process group of its own: npx and tsx start processes of their own,
// and a signal to the child alone would leave those running, holding their ports.
const run = (command, commandArgs, options = {}) => spawn(command, commandArgs, { stdio: 'inherit', detached: true, ...options });
const children = [
  run('npx', ['tsx', 'sandbox/main.ts', '--port', sandboxPort, '--demo', ...data, ...args]),
  run('npx', ['vite', '--port', process.env.PORT ?? '5173'], { env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` } }),
];
let stopping = false;
const stop = (sig) => {
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, sig);
    } catch {
      // That group has ended already.
    }
  }
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => {
  stop(sig);
  process.exitCode = 0;
});
children.forEach((c) => c.on('exit', (code) => {
  // One ended: the other goes too, and this process ends with the first one's code.
  if (!stopping) {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  }
}));
