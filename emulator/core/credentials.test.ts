/*
 * Checks which credential opens which server: the Authorization header for box areas, the token
 * header for registry areas. Each test registers small areas and adds one session of each kind
 * through the emulator state, then calls over HTTP and reads the envelope code. Refusals show up
 * as code 401 on the box and 1003 on the registry.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';

describe('credential checks', () => {
  const emu = useEmulator();

  const open = () => {
    const e = emu();
    e.box.area('vault', {
      // A bare handler gets the server's default check, while the object form below overrides it
      // with auth 'none'. Returning ctx.session lets a test see which session the check found.
      who: (ctx) => ctx.session,
      open: { handler: () => 'no sign-in needed', auth: 'none' },
    });
    e.cloud.area('test/registry', { whoami: (ctx) => ctx.session });
    // No authorization is given, so one is generated and tests must read it from the returned
    // session. The account token below is fixed, so it can be written out literally.
    const box = e.state.addBoxSession({ userId: 3, username: 'anna' });
    const account = e.state.addAccountSession({ uid: 70, token: 'acct-token' });
    return { e, box, account };
  };

  // Missing and empty headers both end as '' and are refused without a lookup; 'forged' is looked
  // up and not found.
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown value', 'forged'],
  ])('refuses a box area with %s by code 401', async (_name, value) => {
    const { e } = open();
    const headers: Record<string, string> = value === undefined ? {} : { Authorization: value };
    expect((await callJson(`${e.boxUrl}/vault/who`, { headers })).body).toMatchObject({
      code: 401,
      data: null,
    });
  });

  it('accepts the box-local authorisation and hands the session to the handler', async () => {
    const { e, box } = open();
    const res = await callJson(`${e.boxUrl}/vault/who`, {
      headers: { Authorization: box.authorization },
    });
    expect(res.body).toMatchObject({ code: 200, data: { userId: 3, username: 'anna' } });
  });

  it('does not take the account token for the box nor the box authorisation for the registry', async () => {
    const { e, box, account } = open();
    // The valid account token travels in a header the box check does not read, so this counts as
    // no credential.
    expect(
      (await callJson(`${e.boxUrl}/vault/who`, { headers: { token: account.token } })).body,
    ).toMatchObject({ code: 401 });
    const registry = await callJson(`${e.cloudUrl}/test/registry/whoami`, {
      headers: { Authorization: box.authorization },
    });
    expect(registry.body).toMatchObject({ code: 1003 });
  });

  it('accepts the account token on the registry', async () => {
    const { e } = open();
    const res = await callJson(`${e.cloudUrl}/test/registry/whoami`, {
      headers: { token: 'acct-token' },
    });
    expect(res.body).toMatchObject({ code: 200, data: { uid: 70 } });
  });

  it('refuses a revoked session', async () => {
    const { e, box } = open();
    // Removes the map entry, so the same header that would have been accepted before now finds no
    // session.
    e.state.revokeBoxSession(box.authorization);
    const res = await callJson(`${e.boxUrl}/vault/who`, {
      headers: { Authorization: box.authorization },
    });
    expect(res.body).toMatchObject({ code: 401 });
  });

  it('lets an action opt out of the check', async () => {
    const { e } = open();
    expect((await callJson(`${e.boxUrl}/vault/open`)).body).toMatchObject({
      code: 200,
      data: 'no sign-in needed',
    });
  });

  it('never hands out an empty credential', () => {
    const { e } = open();
    // An empty string is not nullish, so it does not fall back to a generated secret; it reaches
    // the explicit check, which throws before the session is stored.
    expect(() => e.state.addBoxSession({ userId: 1, authorization: '' })).toThrow();
    expect(() => e.state.addAccountSession({ uid: 1, token: '' })).toThrow();
    // Generated secrets are 18 random bytes in base64url, which gives 24 characters, above the
    // minimum of 20 asked for here.
    expect(e.state.addBoxSession({ userId: 1 }).authorization.length).toBeGreaterThanOrEqual(20);
  });
});
