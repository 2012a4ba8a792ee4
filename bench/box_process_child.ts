// The emulated box of `BoxProcess`, run in a process of its own: started on the folder given as
// its argument, it answers the parent's messages until told to close or left by its parent.
import { startEmulator } from '../emulator/start_emulator';
import type { BoxMessage, BoxReply } from './box_process';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: box_process_child <data folder>');
const emu = await startEmulator({ log: () => undefined, dataDir });
const { authorization } = emu.state.addBoxSession({ userId: 1 });

const send = (reply: BoxReply): void => {
  process.send?.(reply);
};

let closing = false;
async function close(): Promise<void> {
  if (closing) return;
  closing = true;
  await emu.close();
  process.disconnect();
}

process.on('message', (message: BoxMessage) => {
  try {
    if (message.kind === 'close') {
      void close();
      return;
    }
    if (message.kind === 'origins') emu.allowedOrigins.set(message.origins);
    if (message.kind === 'delay') {
      emu.faults.clear();
      if (message.delayMs > 0) emu.faults.set(message.path, { delayMs: message.delayMs });
    }
    send({ kind: 'done' });
  } catch (error) {
    send({ kind: 'failed', error: String(error) });
  }
});
// the parent is gone: nothing is left running
process.on('disconnect', () => {
  void close();
});
send({ kind: 'started', boxUrl: emu.boxUrl, authorization });
