// The sandbox on its own: `tsx sandbox/main.ts --port 8100 --static dist [--reset] [--demo] [--test-mode] [--strict-reads] [--log] [--data DIR] [--host H]`.
import { DEMO_LOGINS } from './seed/index';
import { startSandbox } from './server';

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, '--port') ?? process.env.PORT ?? '8100';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${portText}`);
  const sandbox = await startSandbox({
    port,
    host: option(args, '--host'),
    dataDir: option(args, '--data'),
    staticDir: option(args, '--static'),
    reset: args.includes('--reset'),
    testMode: args.includes('--test-mode'),
    strictReads: args.includes('--strict-reads'),
    demo: args.includes('--demo'),
    log: args.includes('--log'),
  });
  const lines = [
    `Talmeris sandbox on ${sandbox.url}`,
    `  backend ${sandbox.url}/api/   payment service ${sandbox.url}/pay/   settings ${sandbox.url}/settings.json`,
    args.includes('--strict-reads') ? '  strict reads: account data only for a session token' : '',
    args.includes('--test-mode') ? '  test mode: /__test/scenario, /__test/requests, /__test/reset' : '',
    args.includes('--demo') ? '  demo: the logins below have their passwords back at every start; order entry is shown' : '',
    '  demo logins:',
    ...DEMO_LOGINS.map((l) => `    ${l.mode.padEnd(20)} ${l.identifier.padEnd(24)} ${l.password.padEnd(12)} (${l.who})`),
  ].filter(Boolean);
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
