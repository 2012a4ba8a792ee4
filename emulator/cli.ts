import { parseArgs } from 'node:util';
import type { Emulator } from './emulator';
import { startEmulator } from './start_emulator';

function port(value: string, flag: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag}: not a port: ${value}`);
  return n;
}

/** Where `npm run dev` and `npm start` serve the app by default. */
const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/**
 * Closes the emulator on SIGINT/SIGTERM and then exits; a signal that comes while it starts
 * closes it as soon as it serves. Only a close removes a temporary data folder. Returns the call
 * that hands over the started emulator: true when a signal came first, so it is closing.
 */
function stopOnSignals(): (emulator: Emulator) => boolean {
  let running: Emulator | undefined;
  let signal: string | undefined;
  const stop = () => {
    if (running === undefined || signal === undefined) return;
    process.stdout.write(`box emulator: ${signal}, stopping\n`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`box emulator: close failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  for (const name of ['SIGINT', 'SIGTERM'] as const)
    process.on(name, () => {
      if (signal !== undefined) return;
      signal = name;
      stop();
    });
  // The reader of our output may be gone (a parent that stops us and exits): the close goes on.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  return (emulator) => {
    running = emulator;
    stop();
    return signal !== undefined;
  };
}

async function main(): Promise<void> {
  const handOver = stopOnSignals();
  const given = process.env.EMULATOR_CONTROL_SECRET;
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      'cloud-host': { type: 'string' },
      'box-port': { type: 'string', default: '9500' },
      'cloud-port': { type: 'string', default: '9600' },
      'data-dir': { type: 'string' },
      'also-box-port': { type: 'string', multiple: true, default: [] },
      lenient: { type: 'boolean', default: false },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'sdcard-step-ms': { type: 'string' },
    },
    strict: true,
  });
  const emulator = await startEmulator({
    host: values.host,
    cloudHost: values['cloud-host'],
    boxPort: port(values['box-port'], '--box-port'),
    cloudPort: port(values['cloud-port'], '--cloud-port'),
    alsoBoxPorts: values['also-box-port'].map((p) => port(p, '--also-box-port')),
    dataDir: values['data-dir'],
    strict: !values.lenient,
    allowedOrigins:
      values['allow-origin'].length > 0 ? values['allow-origin'] : DEFAULT_APP_ORIGINS,
    controlSecret: given === undefined || given === '' ? undefined : given,
    sdcardStepMs:
      values['sdcard-step-ms'] === undefined ? undefined : Number(values['sdcard-step-ms']),
  });
  if (handOver(emulator)) return;
  process.stdout.write(
    [
      `box emulator: box API ${emulator.boxUrls.join(', ')}`,
      `box emulator: cloud services ${emulator.cloudUrl}`,
      `box emulator: data dir ${emulator.dataDir}`,
      `box emulator: control ${emulator.cloudUrl}/__emulator/health`,
      `box emulator: pages allowed from ${emulator.allowedOrigins.list().join(', ')}`,
      // A secret it chose itself is shown, so that a developer can reach the control API.
      ...(given
        ? []
        : [`box emulator: control header X-Emulator-Secret: ${emulator.controlSecret}`]),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`box emulator: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
