#!/usr/bin/env node
// `npm start`: installs what is missing, builds the demo app, starts the box emulator and serves
// the app on http://127.0.0.1:5173 (PORT overrides). The demo build puts the radios a desktop
// browser lacks into a simulated world whose box is the emulator's box.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '5173';

ensureDependencies(root);

console.log('=== building the app');
const build = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SIM_WORLD: 'true' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
function start(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The box answers the pages of the app's own address only (and its "localhost" spelling).
const appOrigins = [`http://${host}:${port}`];
if (host === '127.0.0.1') appOrigins.push(`http://localhost:${port}`);

start('box emulator', [
  path.join(root, 'node_modules/tsx/dist/cli.mjs'),
  'emulator/cli.ts',
  '--host',
  host,
  '--box-port',
  '9500',
  '--also-box-port',
  '8081',
  '--cloud-port',
  '9600',
  // a started SD-card backup moves on its own, so the screen can be seen working
  '--sdcard-step-ms',
  '2000',
  ...appOrigins.flatMap((origin) => ['--allow-origin', origin]),
]);
start('app server', [
  path.join(root, 'node_modules/vite/bin/vite.js'),
  'preview',
  '--host',
  host,
  '--port',
  port,
  '--strictPort',
]);
setTimeout(() => {
  if (stopping) return;
  console.log(`\nThe app: http://${host}:${port}`);
  console.log(`The box's QR code: http://${host}:9500/box-qr.html\n`);
}, 1500);
