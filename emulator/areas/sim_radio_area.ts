import QRCode from 'qrcode';
import type { EmulatorContext } from '../core/emulator_context';
import { reply } from '../core/reply';
import { DEFAULT_DOWNLOAD_HOST, QR_DOWNLOAD_PATH } from '../../src/common/protocol/box_qr_code';
import { boxIdentity } from './box_identity';
import { registry } from './device_registry';
import { boxSettings } from './setting_area';

/** Where the demo's simulated radio asks what the box advertises, and tells it joined a network. */
export const SIM_RADIO_PATHS = {
  advert: '/__radio/advert',
  joined: '/__radio/joined',
} as const;

/** The box's sticker: its QR code, on a page of its own. */
export const BOX_QR_PATH = '/box-qr.html';

/** The text the box's QR code carries: the app's download address with the box's serial. */
export function boxQrText(serial: string, host = DEFAULT_DOWNLOAD_HOST): string {
  return `https://${host}${QR_DOWNLOAD_PATH}?${new URLSearchParams({ sn: serial }).toString()}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** The sticker page: the QR code, the serial and the name under it. */
export async function boxQrHtml(serial: string, name: string): Promise<string> {
  const svg = await QRCode.toString(boxQrText(serial), { type: 'svg', margin: 2, width: 280 });
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(name)}</title></head>
<body style="font-family: sans-serif; text-align: center">
<div id="box-qr">${svg}</div>
<p id="box-serial">SN: ${escapeHtml(serial)}</p>
<p>${escapeHtml(name)}</p>
</body></html>`;
}

/**
 * The box's Bluetooth LE side as a simulated radio in the browser reaches it: a box near the
 * phone advertises its serial, name and peer id to anyone in range (with the LAN address the
 * tunnel will report for it), so the advert carries no credential; a network it is told to join makes it online in the registry. The box's QR sticker
 * is a page beside them.
 */
export function installSimRadio(emu: EmulatorContext): void {
  emu.box.route('GET', SIM_RADIO_PATHS.advert, () => {
    const box = boxIdentity(emu.state);
    // The tunnel reports the box at its LAN address, the one its wired settings name.
    const ip = boxSettings(emu).wan.ipaddr;
    return reply.json({ devsn: box.devsn, name: box.name, p2p_id: box.p2p_id, ip });
  });
  emu.box.route('POST', SIM_RADIO_PATHS.joined, () => {
    registry(emu).ownOnline = true;
    return reply.json({ online: 1 });
  });
  emu.box.route('GET', BOX_QR_PATH, async () => {
    const box = boxIdentity(emu.state);
    return reply.raw(
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      await boxQrHtml(box.devsn, box.name),
    );
  });
}
