import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import { accountStore } from './accounts';
import { boxIdentity, deviceJson } from './box_identity';
import { AREAS } from '../../src/common/protocol/action_maps';

/** A user of the box itself, made for an account at its first box-local sign-in. */
export interface BoxUser {
  uid: number;
  accountUid: number;
  username: string;
  nickname: string;
}

interface BoxUsers {
  byAccount: Map<number, BoxUser>;
  nextUid: number;
}

export function boxUsers(emu: EmulatorContext): BoxUsers {
  return emu.state.slot<BoxUsers>('boxUsers', () => ({ byAccount: new Map(), nextUid: 1 }));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Reads the cloud token: Base64 of the UTF-8 JSON of the account user. */
export function readCloudToken(token: unknown): Record<string, unknown> {
  if (typeof token !== 'string' || token === '' || !BASE64.test(token)) {
    throw new ApiError(400, 'cloud_token is not Base64');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
  } catch {
    throw new ApiError(400, 'cloud_token is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'cloud_token is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * The box-local sign-in: the box trusts a cloud token only for a known account that has a live
 * session at the account server.
 */
export function installLocalUserArea(emu: EmulatorContext): void {
  emu.box.area(AREAS.localUser.segment, {
    login: {
      methods: ['POST'],
      auth: 'none',
      handler: (ctx) => {
        if (ctx.int('login_type') !== 1) throw new ApiError(400, 'unknown login_type');
        const cloud = readCloudToken(ctx.params.cloud_token);
        const uid = cloud.uid;
        if (typeof uid !== 'number' || !Number.isInteger(uid)) {
          throw new ApiError(400, 'cloud_token has no uid');
        }
        const account = accountStore(emu.state).accounts.get(uid);
        if (!account || account.locked) throw new ApiError(4005, 'unknown account');
        // The summary proves nothing by itself: the box asks the account server whether that
        // account is signed in now, so a made-up summary of a signed-out account gets nowhere.
        const live = [...emu.state.accountSessions.values()].some((s) => s.uid === uid);
        if (!live) throw new ApiError(4005, 'the account is not signed in');
        const users = boxUsers(emu);
        let user = users.byAccount.get(uid);
        if (!user) {
          user = {
            uid: users.nextUid++,
            accountUid: uid,
            username: account.username,
            nickname: '',
          };
          users.byAccount.set(uid, user);
        }
        user.nickname = typeof cloud.nickname === 'string' ? cloud.nickname : '';
        const session = emu.state.addBoxSession({
          userId: user.uid,
          username: user.username,
          accountUid: uid,
        });
        return {
          user: {
            uid: user.uid,
            username: user.username,
            nickname: user.nickname,
            token: session.authorization,
            my_path: `/user/${user.uid}`,
            public_path: '/public',
          },
          device: deviceJson(boxIdentity(emu.state)),
        };
      },
    },
  });
}
