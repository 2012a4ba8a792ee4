import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { getControl, postControl } from './support/emulator_control';
import { expect, test } from './support/test';

// A web page of another origin, open in the same browser as the app: whatever it sends to the
// box or the cloud must get it nothing.
let foreign: Server;
let foreignUrl = '';

test.beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>another site</title><p>another site</p>');
  });
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  foreignUrl = `http://127.0.0.1:${String((foreign.address() as AddressInfo).port)}/`;
});

test.afterAll(async () => {
  await new Promise((done) => foreign.close(done));
});

const UID = 1024;
const ACCOUNT_TOKEN = 'foreign-origin-account-token';

async function seedSignedInAccount(page: Page): Promise<void> {
  await postControl(page, '/reset', {});
  await postControl(page, '/seed', {
    accounts: [{ uid: UID, username: 'ann', password: 'secret-1', mobile: '13800005555' }],
    accountSessions: [{ uid: UID, token: ACCOUNT_TOKEN }],
  });
}

/** What the page got from a fetch: its status and text, or "refused" when the browser hid it. */
function fetchFrom(page: Page, url: string, init: RequestInit = {}): Promise<string> {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const reply = await fetch(url, init);
        return `${String(reply.status)} ${await reply.text()}`;
      } catch {
        return 'refused';
      }
    },
    { url, init },
  );
}

test.describe('a page of another origin', () => {
  test('gets no box session, neither by reading the reply nor by a blind form post', async ({
    page,
    network,
  }) => {
    await seedSignedInAccount(page);
    await page.goto(foreignUrl);
    const login = `http://${network.boxHost}:9500/localUser/login`;
    const summary = Buffer.from(JSON.stringify({ uid: UID, nickname: 'x' })).toString('base64');

    const read = await fetchFrom(page, login, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cloud_token: summary, login_type: 1 }),
    });
    expect(read).toBe('refused');

    // A form post needs no preflight: the box itself must refuse it, not only the browser.
    const blind = await fetchFrom(page, login, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `cloud_token=${encodeURIComponent(summary)}&login_type=1`,
    });
    expect(blind).toBe('0 ');
    const { requests } = await getControl<{ requests: { status?: number; method: string }[] }>(
      page,
      '/requests?path=/localUser/login',
    );
    // The JSON post stopped at its preflight; the form post was refused by the box.
    expect(requests).toEqual([
      expect.objectContaining({ method: 'OPTIONS', status: 403 }),
      expect.objectContaining({ method: 'POST', status: 403 }),
    ]);
  });

  test('cannot read the SMS codes the account server sent', async ({ page, network }) => {
    await seedSignedInAccount(page);
    const sent = await page.request.post(`${network.cloudOrigin}/common/sendByPhone`, {
      data: { mobile: '13800005555', code: '86' },
    });
    expect(((await sent.json()) as { code: number }).code).toBe(200);
    await page.goto(foreignUrl);
    for (const path of ['/sms/outbox', '/__emulator/sms/outbox']) {
      const got = await fetchFrom(page, `${network.cloudOrigin}${path}?mobile=13800005555`);
      expect(got, path).toBe('refused');
    }
  });

  test('of the cloud itself runs no uploaded markup and cannot read the control API', async ({
    page,
    network,
  }) => {
    await seedSignedInAccount(page);
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/__emulator/requests")</script></svg>';
    for (const mimeType of ['image/svg+xml', 'image/png']) {
      const avatar = await page.request.post(`${network.cloudOrigin}/user/editAvatar`, {
        headers: { token: ACCOUNT_TOKEN },
        multipart: { filedata: { name: 'me.png', mimeType, buffer: Buffer.from(svg) } },
      });
      expect(((await avatar.json()) as { code: number }).code, mimeType).toBe(400);
    }

    // A page the cloud serves sends no Origin on a same-origin GET: the secret is what it lacks.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto(`${network.cloudOrigin}/privacy.html`);
    expect(await fetchFrom(page, '/__emulator/requests')).toMatch(/^403 /);
    const guessed = { headers: { 'X-Emulator-Secret': 'a guess' } };
    expect(await fetchFrom(page, '/__emulator/requests', guessed)).toMatch(/^403 /);
  });
});
