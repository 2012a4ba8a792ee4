/*
 * Compares the routes the emulator has registered with the action maps in the app's source. An
 * action added to a map without a handler on the expected server shows up by name in the failure.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_AREAS, AREAS, UPDATE_AREAS } from '../src/common/protocol/action_maps';
import { useEmulator } from './testing/use_emulator';

describe('the emulator areas', () => {
  const emu = useEmulator();

  it('answer every action of the shared maps: box areas on the box, the other servers on the cloud', () => {
    const e = emu();
    const answered = (server: 'box' | 'cloud') =>
      new Set(
        (server === 'box' ? e.box : e.cloud)
          .routes()
          // Areas by their action; the update server's plain routes by their path.
          .map((r) => (r.area === undefined ? r.path.slice(1) : `${r.area}/${r.action ?? ''}`)),
      );
    const box = answered('box');
    const cloud = answered('cloud');
    const missing: string[] = [];
    // Pairs each area with the server that must answer it. `devicePublic` sits among the box areas
    // but is looked up on the cloud.
    const areas = [
      ...Object.entries(AREAS).map(
        ([name, a]) => [name === 'devicePublic' ? cloud : box, a] as const,
      ),
      ...Object.values(ACCOUNT_AREAS).map((a) => [cloud, a] as const),
      ...Object.values(UPDATE_AREAS).map((a) => [cloud, a] as const),
    ];
    for (const [server, area] of areas) {
      for (const action of Object.values(area.actions)) {
        // Gathers the gaps instead of stopping at the first, so one run lists them all.
        if (!server.has(`${area.segment}/${action}`)) missing.push(`${area.segment}/${action}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
