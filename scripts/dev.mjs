// npm run dev: the sandbox on SANDBOX_PORT (default 8101) and Vite with hot reload on PORT (default 5173) proxying to it.
// Its sandbox keeps a database of its own (sandbox/data/dev/), apart from `npm start`'s, and runs as the demo
// (printed logins restored at start, order entry shown). `npm run dev -- --reset` seeds it again.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8101';
const args = process.argv.slice(2);
const data = args.includes('--data') ? [] : ['--data', 'sandbox/data/dev'];
const children = [
  spawn('npx', ['tsx', 'sandbox/main.ts', '--port', sandboxPort, '--demo', ...data, ...args], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` },
  }),
];
const stop = (sig) => children.forEach((c) => c.kill(sig));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
children.forEach((c) => c.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));
