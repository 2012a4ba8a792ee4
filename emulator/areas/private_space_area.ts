import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { ApiError } from '../core/api_error';
import { attemptLimiter } from '../core/attempt_limiter';
import type { BoxSession } from '../core/emulator_state';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { accountStore } from './accounts';
import { diskPath } from './file_space';
import { boxUsers } from './local_user_area';
import { AREAS } from '../../src/common/protocol/action_maps';

/** The private space's folder in the public space, kept out of the way by its dot. */
export const PRIVATE_ROOT = '/.nb_data';
export const PRIVATE_FOLDER = '/.nb_data/plain';

interface PrivateSpace {
  /** Salted hash; the password itself is never kept. */
  password: { salt: Buffer; hash: Buffer } | null;
  tips: string;
  /** Box-local sessions signed in to the space. */
  signedIn: Set<string>;
  /** A code `close` accepts besides a live SMS code of the account server. */
  closeCode: string | null;
}

export const privateSpace = (emu: EmulatorContext): PrivateSpace =>
  emu.state.slot<PrivateSpace>('privateSpace', () => ({
    password: null,
    tips: '',
    signedIn: new Set(),
    closeCode: null,
  }));

/** Each signed-in session's current sign-in, a fresh mark each time; gone when it ends. */
const signIns = (emu: EmulatorContext): Map<string, string> =>
  emu.state.slot('privateSignIns', () => new Map<string, string>());

/** The mark of the request's current private sign-in, undefined outside one. */
export function privateSignIn(emu: EmulatorContext, ctx: RequestContext): string | undefined {
  return inPrivateSpace(emu, ctx) ? signIns(emu).get(sessionKey(ctx)) : undefined;
}

/** Whether the private sign-in with this mark still lasts. */
export function privateSignInLasts(emu: EmulatorContext, mark: string): boolean {
  for (const [session, current] of signIns(emu)) {
    if (current === mark) return privateSpace(emu).signedIn.has(session);
  }
  return false;
}

/** Whether a path of a space lies in the private space's folder (or is the folder itself). */
export function isPrivatePath(space: string, boxPath: string): boolean {
  return space === 'public' && (boxPath === PRIVATE_ROOT || boxPath.startsWith(`${PRIVATE_ROOT}/`));
}

/** Whether the request's box-local session has signed in to the private space. */
export function inPrivateSpace(emu: EmulatorContext, ctx: RequestContext): boolean {
  return privateSpace(emu).signedIn.has(sessionKey(ctx));
}

/**
 * The private space's folder exists for its own signed-in sessions only; to everybody else it
 * is not there at all (404, as for a missing file), so its names and sizes do not leak either.
 */
export function guardPrivate(
  emu: EmulatorContext,
  ctx: RequestContext,
  space: string,
  boxPath: string,
): string {
  if (isPrivatePath(space, boxPath) && !inPrivateSpace(emu, ctx)) {
    throw new ApiError(404, 'file not found');
  }
  return boxPath;
}

/** Whether the request may see a file of a list (favourites, labels, the recycle bin). */
export function mayListPrivate(
  emu: EmulatorContext,
  ctx: RequestContext,
  item: { space: string; path: string },
): boolean {
  return !isPrivatePath(item.space, item.path) || inPrivateSpace(emu, ctx);
}

function hashOf(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32) };
}

function matches(space: PrivateSpace, password: string): boolean {
  if (!space.password) return false;
  const { hash } = hashOf(password, space.password.salt);
  return timingSafeEqual(hash, space.password.hash);
}

function sessionKey(ctx: RequestContext): string {
  return (ctx.session as BoxSession).authorization;
}

function newPassword(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new ApiError(400, `${name} is required`);
  if (value.length > 128) throw new ApiError(400, `${name} is too long`);
  return value;
}

/** The bound phone of the account behind the request's box-local session ("" for none). */
function boundMobile(emu: EmulatorContext, ctx: RequestContext): string {
  const session = ctx.session as BoxSession;
  let uid = typeof session.accountUid === 'number' ? session.accountUid : undefined;
  if (uid === undefined) {
    // A session of a box user: that user was made for an account at its first sign-in.
    const users = boxUsers(emu).byAccount;
    uid = [...users.values()].find((u) => u.uid === session.userId)?.accountUid;
  }
  return uid === undefined ? '' : (accountStore(emu.state).accounts.get(uid)?.mobile ?? '');
}

/**
 * Takes a live, unused SMS code the account server sent to the bound phone of the asking
 * session's account (or the seeded close code).
 */
function acceptCloseCode(
  emu: EmulatorContext,
  ctx: RequestContext,
  space: PrivateSpace,
  code: string,
): boolean {
  if (code === '') return false;
  if (space.closeCode !== null && code === space.closeCode) return true;
  const mobile = boundMobile(emu, ctx);
  if (mobile === '') return false;
  const now = Date.now();
  const sent = accountStore(emu.state).sms.find(
    (s) => !s.used && s.mobile === mobile && s.code === code && s.expiresAt > now,
  );
  if (!sent) return false;
  sent.used = true;
  return true;
}

/** Wrong passwords and close codes, counted for the whole space: it has one password. */
const guesses = (emu: EmulatorContext) => attemptLimiter(emu.state, 'privateSpace');

/** Checks a password against the space under the guessing limit. */
function passwordMatches(emu: EmulatorContext, space: PrivateSpace, password: string): boolean {
  guesses(emu).check('password');
  if (matches(space, password)) {
    guesses(emu).succeed('password');
    return true;
  }
  guesses(emu).fail('password');
  return false;
}

/**
 * The box's "privateSpace" area: set-up with a password and a hint, sign-in per box-local
 * session, password change (which signs everybody out), and closing, which wipes the folder.
 */
export function installPrivateSpaceArea(emu: EmulatorContext): void {
  emu.seeder('privateSpace', (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('privateSpace: expected {password?, tips?, closeCode?}');
    }
    const v = value as Record<string, unknown>;
    for (const key of ['password', 'tips', 'closeCode']) {
      if (v[key] !== undefined && typeof v[key] !== 'string') {
        throw new Error(`privateSpace.${key}: expected a text`);
      }
    }
    const space = privateSpace(emu);
    if (typeof v.password === 'string') {
      space.password = hashOf(newPassword(v.password, 'password'));
      // A space that is set up has its folder, as after a set-up through `login`.
      mkdirSync(diskPath(emu, { space: 'public' }, PRIVATE_FOLDER), { recursive: true });
    }
    if (typeof v.tips === 'string') space.tips = v.tips;
    if (typeof v.closeCode === 'string') space.closeCode = v.closeCode;
  });

  const post = { methods: ['POST' as const] };
  emu.box.area(AREAS.privateSpace.segment, {
    checkInit: {
      ...post,
      handler: () => {
        const space = privateSpace(emu);
        return { init: space.password !== null, tips: space.tips };
      },
    },

    login: {
      ...post,
      handler: async (ctx) => {
        const space = privateSpace(emu);
        const password = ctx.text('password') ?? '';
        if (space.password === null) {
          space.password = hashOf(newPassword(password, 'password'));
          space.tips = ctx.text('password_tips') ?? '';
          await mkdir(diskPath(emu, { space: 'public' }, PRIVATE_FOLDER), { recursive: true });
        } else if (!passwordMatches(emu, space, password)) {
          throw new ApiError(403, 'wrong password');
        }
        space.signedIn.add(sessionKey(ctx));
        signIns(emu).set(sessionKey(ctx), randomBytes(12).toString('hex'));
        return null;
      },
    },

    isLogin: {
      ...post,
      handler: (ctx) => ({ isLogin: privateSpace(emu).signedIn.has(sessionKey(ctx)) }),
    },

    loginOut: {
      ...post,
      handler: (ctx) => {
        privateSpace(emu).signedIn.delete(sessionKey(ctx));
        signIns(emu).delete(sessionKey(ctx));
        return null;
      },
    },

    resetPassword: {
      ...post,
      handler: (ctx) => {
        const space = privateSpace(emu);
        if (space.password === null) throw new ApiError(404, 'the private space is not set up');
        if (!passwordMatches(emu, space, ctx.text('oldpassword') ?? '')) {
          throw new ApiError(403, 'wrong password');
        }
        space.password = hashOf(newPassword(ctx.text('newpassword'), 'newpassword'));
        space.tips = ctx.text('tips') ?? '';
        space.signedIn.clear();
        signIns(emu).clear();
        return null;
      },
    },

    close: {
      ...post,
      handler: async (ctx) => {
        const space = privateSpace(emu);
        if (space.password === null) throw new ApiError(404, 'the private space is not set up');
        guesses(emu).check('close');
        if (!acceptCloseCode(emu, ctx, space, ctx.text('captcha') ?? '')) {
          guesses(emu).fail('close');
          throw new ApiError(4010, 'wrong verification code');
        }
        guesses(emu).succeed('close');
        await rm(diskPath(emu, { space: 'public' }, PRIVATE_ROOT), {
          recursive: true,
          force: true,
        });
        space.password = null;
        space.tips = '';
        space.signedIn.clear();
        signIns(emu).clear();
        return null;
      },
    },
  });
}
