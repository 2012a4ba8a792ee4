// An emulator started and stopped as a browser-test worker does it (emulator/cli.test.ts runs
// this): it starts one on free ports, prints "emulator <pid>, data dir <folder>", and when its
// stdin ends it stops its children as the worker's teardown does and exits, as the worker then
// does. Like a worker it ignores SIGINT: on Ctrl-C the runner tells it when to stop.
import { ChildGroup, startEmulatorChild } from './run_servers';

process.on('SIGINT', () => {});
const group = new ChildGroup();
const { child, dataDir } = await startEmulatorChild(group, [
  '--box-port',
  '0',
  '--cloud-port',
  '0',
]);
process.stdout.write(`emulator ${String(child.pid)}, data dir ${dataDir}\n`);
process.stdin.resume();
process.stdin.once('end', () => {
  void group.stopAll().then(() => process.exit(0));
});
