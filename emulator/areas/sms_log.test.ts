/*
 * Starts an emulator whose log callback collects lines, requests an SMS code through the cloud
 * API, and checks that the code held in the state is the one logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Emulator } from '../emulator';
import { startEmulator } from '../start_emulator';
import { callJson } from '../testing/use_emulator';
import { latestSms } from './accounts';

describe('the SMS codes the emulator sends', () => {
  let emu: Emulator | undefined;
  afterEach(async () => {
    // The optional call covers a start that failed and left emu unset.
    await emu?.close();
  });

  it('show in its log, where `npm start` runs, as the phone would receive them', async () => {
    const lines: string[] = [];
    emu = await startEmulator({ log: (line) => lines.push(line) });
    await callJson(`${emu.cloudUrl}/common/sendByPhone`, {
      body: { mobile: '13800000001', code: '44' },
    });
    const code = latestSms(emu.state, '13800000001');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines).toContain(`SMS to +44 13800000001: code ${code ?? ''}`);
  });
});
