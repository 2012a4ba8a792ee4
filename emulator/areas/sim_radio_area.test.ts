/*
 * Exercises, over HTTP, the routes a simulated radio uses on the emulated box: the advert, the
 * notice that it joined a network, and the QR page. The tests reach the running emulator through
 * emu() and use seed() to set the state a route should reflect or change.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { readQRMessage } from '../../src/pages/login/login_scan/qr_message';
import { BOX_SERIAL_PREFIX } from '../../src/common/protocol/ble_provisioning';
import { BOX_QR_PATH, boxQrText, SIM_RADIO_PATHS } from './sim_radio_area';
import { registry } from './device_registry';

describe('the box seen by a simulated radio', () => {
  const emu = useEmulator();

  it("advertises the box's own serial (with the prefix a search accepts), name, peer id and LAN address", async () => {
    const r = await callJson(`${emu().boxUrl}${SIM_RADIO_PATHS.advert}`);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      devsn: 'KV07EMU00001',
      name: 'Emulated box',
      p2p_id: 'emu-p2p-0001',
      ip: '192.168.1.20',
    });
    expect((r.body as { devsn: string }).devsn.startsWith(BOX_SERIAL_PREFIX)).toBe(true);
    // The advert is built from the state on each request, so the reseeded box must appear in the
    // very next call.
    emu().seed({ box: { devsn: 'KV07OTHER123', name: 'Study' } });
    expect((await callJson(`${emu().boxUrl}${SIM_RADIO_PATHS.advert}`)).body).toMatchObject({
      devsn: 'KV07OTHER123',
      name: 'Study',
    });
  });

  it('comes online in the registry once told it joined a network', async () => {
    // Starting offline makes the final true the work of the joined route, whatever the default is.
    emu().seed({ boxOnline: false });
    const r = await callJson(`${emu().boxUrl}${SIM_RADIO_PATHS.joined}`, {
      body: { ssid: 'home' },
    });
    expect(r.status).toBe(200);
    expect(registry(emu()).ownOnline).toBe(true);
  });

  it('shows its QR sticker, whose text the app reads as its serial', async () => {
    const res = await fetch(`${emu().boxUrl}${BOX_QR_PATH}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<svg');
    expect(html).toContain('SN: KV07EMU00001');
    expect(readQRMessage(boxQrText('KV07EMU00001'))).toBe('KV07EMU00001');
    // The dash and underscore must survive the trip through the query string unchanged.
    expect(readQRMessage(boxQrText('KV07-a_9'))).toBe('KV07-a_9');
  });
});
