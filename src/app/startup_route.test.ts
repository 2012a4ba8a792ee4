/*
 * Checks the order of the first-screen choice: consent outranks the token, and the token outranks
 * the peer id.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../common/routers/routes';
import { getStartUpRoute } from './startup_route';

describe('getStartUpRoute', () => {
  // An empty token counts as none, since the route function tests it for truthiness, so '' leads
  // to the login screen.
  it.each([
    ['no consent, no token', false, undefined, '', Routes.index],
    ['no consent, even with a token and a box', false, 'tok', 'P2P-1', Routes.index],
    ['consent, no token', true, undefined, 'P2P-1', Routes.login],
    ['consent, an empty token', true, '', 'P2P-1', Routes.login],
    ['a token and a box with a peer id', true, 'tok', 'P2P-1', Routes.home],
    ['a token, the box without a peer id', true, 'tok', '', Routes.myDevice],
  ] as const)('%s: %s', (_name, consentGiven, token, p2pId, route) => {
    expect(getStartUpRoute({ consentGiven, token, p2pId })).toBe(route);
  });
});
