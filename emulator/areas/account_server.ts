/*
 * Registers the account, outside sign-in and common areas on the cloud server, plus a control
 * route that lists the SMS codes sent. Handlers read their fields through small helpers that throw
 * an ApiError on bad input, then work on the account store kept in the emulator's state. Sign-in
 * routes find or create an account, open a session and return the user record with its token. Edit
 * routes start from the session's account and finish their checks before they change it.
 */
import { ApiError } from '../core/api_error';
import { CONTROL_PREFIX } from '../core/api_server';
import { attemptLimiter } from '../core/attempt_limiter';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { storeUpload } from './uploads';
import {
  accountStore,
  consumeSms,
  findByMobile,
  findByUsername,
  issueSms,
  newAccount,
  seedAccounts,
  seedIdentities,
  seedSms,
  sessionAccount,
  signIn,
  userRecord,
  type Account,
  type AccountStore,
  type OutsidePlatform,
} from './accounts';
import { ACCOUNT_AREAS } from '../../src/common/protocol/action_maps';

/** Rows as the account server sends them: [other-language name, Chinese name, letter code, calling code]. */
const COUNTRY_CODES: ReadonlyArray<readonly [string, string, string, string]> = [
  ['China', '中国', 'CN', '86'],
  ['Hong Kong, China', '中国香港', 'HK', '852'],
  ['United States', '美国', 'US', '1'],
  ['United Kingdom', '英国', 'GB', '44'],
  ['Germany', '德国', 'DE', '49'],
  ['Japan', '日本', 'JP', '81'],
  ['Indonesia', '印度尼西亚', 'ID', '62'],
  ['Vietnam', '越南', 'VN', '84'],
];

/**
 * Digits only, 5 to 15 of them: a plus sign or a space is refused. The calling code travels in its
 * own field, `code`.
 */
const MOBILE = /^\d{5,15}$/;
/**
 * Translates the `type` of a bind request into a platform name, for example `weixin_app` into
 * `wechat`. A type not listed gives undefined, which matches no platform. Unbinding uses the
 * platform names directly.
 */
const BIND_TYPES: Record<string, OutsidePlatform> = {
  weixin_app: 'wechat',
  qq_app: 'qq',
  apple: 'apple',
};

/**
 * An empty text counts as missing, so callers get a string with at least one character.
 */
function required(ctx: RequestContext, name: string): string {
  const value = ctx.text(name);
  if (value === undefined || value === '') throw new ApiError(400, `${name} is required`);
  return value;
}

function mobileOf(ctx: RequestContext): string {
  const mobile = required(ctx, 'mobile');
  if (!MOBILE.test(mobile)) throw new ApiError(400, 'invalid mobile number');
  return mobile;
}

function objectParam(ctx: RequestContext, name: string): Record<string, unknown> {
  const value = ctx.params[name];
  // `typeof` says "object" for null and for arrays too, so both need a test of their own before
  // the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, `${name} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Reads a field inside the nested `params` object. A number is refused rather than turned into
 * text.
 */
function proofText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value === '')
    throw new ApiError(400, `params.${key} is required`);
  return value;
}

/** Checks the outside provider's proof; gives the platform and the provider's identity. */
function verifyOutside(
  store: AccountStore,
  ctx: RequestContext,
): {
  platform: OutsidePlatform | 'number_auth';
  openid?: string;
  mobile?: string;
  nickname?: string;
} {
  // A strict comparison: the number 220 passes, the text "220" does not.
  if (ctx.params.ravik_platform !== 220 || ctx.params.app_type !== 'app') {
    throw new ApiError(400, 'unknown client');
  }
  const platform = ctx.text('third_platform');
  const params = objectParam(ctx, 'params');
  // The openid is compared only when the caller passes one. QQ passes both values, so a valid
  // access token with somebody else's openid finds nothing.
  const find = (proof: string, openid?: string) =>
    store.identities.find(
      (i) =>
        i.platform === platform &&
        i.proof === proof &&
        (openid === undefined || i.openid === openid),
    );
  let identity;
  switch (platform ?? '') {
    case 'wechat':
      identity = find(proofText(params, 'code'));
      break;
    case 'qq':
      identity = find(proofText(params, 'access_token'), proofText(params, 'openid'));
      break;
    // Here the openid sent by the app is itself the proof and is compared with the seeded `proof`.
    case 'apple':
      identity = find(proofText(params, 'openid'));
      break;
    case 'number_auth':
      identity = find(proofText(params, 'token'));
      break;
    default:
      throw new ApiError(400, 'unknown third_platform');
  }
  if (!identity) throw new ApiError(4020, 'the sign-in was not confirmed by the provider');
  return identity;
}

/**
 * Turns a confirmed identity into an account, creating one at the first sign-in. Number
 * authentication goes by mobile number, the other platforms by the openid stored under `outside`,
 * so later sign-ins reach the same account.
 */
function outsideAccount(store: AccountStore, identity: ReturnType<typeof verifyOutside>): Account {
  if (identity.platform === 'number_auth') {
    const mobile = identity.mobile ?? '';
    // An account made here gets a user name built from its number: 12345 becomes `m12345`.
    return findByMobile(store, mobile) ?? newAccount(store, { mobile, username: `m${mobile}` });
  }
  const platform = identity.platform;
  const openid = identity.openid ?? '';
  const bound = [...store.accounts.values()].find((a) => a.outside[platform] === openid);
  if (bound) return bound;
  const made = newAccount(store, {});
  // Without a nickname from the provider, the user name given by `newAccount` is shown instead.
  made.nickname = identity.nickname ?? made.username;
  made.outside[platform] = openid;
  return made;
}

function checkPassword(password: string): void {
  // Both limits are allowed: 6 and 32 characters pass, 5 and 33 do not.
  if (password.length < 6 || password.length > 32) {
    throw new ApiError(4012, 'the password must have 6 to 32 characters');
  }
}

/** The account server: sign-in by every route, SMS codes, and the account's own edits. */
export function installAccountServer(emu: EmulatorContext): void {
  // Looked up at each call instead of once at installation, so handlers work on what the state
  // holds when the request arrives.
  const store = () => accountStore(emu.state);
  // Register, password reset and number change share this one limiter, so wrong codes entered on
  // any of them are counted together.
  const smsTries = () => attemptLimiter(emu.state, 'sms');
  emu.seeder('accounts', (value) => {
    seedAccounts(emu.state, value);
  });
  emu.seeder('outsideIdentities', (value) => {
    seedIdentities(emu.state, value);
  });
  emu.seeder('smsCodes', (value) => {
    seedSms(emu.state, value);
  });
  const account = (ctx: RequestContext) => sessionAccount(emu.state, ctx.session);
  // Sets no `auth`, which leaves the server's token check in force. Routes used before a token
  // exists take `open` instead.
  const post = { methods: ['POST'] };
  const open = { methods: ['POST'], auth: 'none' as const };

  emu.cloud.area(ACCOUNT_AREAS.user.segment, {
    login: {
      ...open,
      handler: (ctx) => {
        const found = findByUsername(store(), required(ctx, 'username'));
        if (!found) throw new ApiError(4004, 'this account does not exist');
        // An empty stored password means none has been set. It is refused first, since otherwise
        // an empty password in the request would match it.
        if (found.password === '' || found.password !== ctx.text('password')) {
          throw new ApiError(4001, 'wrong user name or password');
        }
        return userRecord(found, signIn(emu.state, found).token);
      },
    },
    // Sign-in (and sign-up) by SMS code; the user record comes as "token".
    register: {
      ...open,
      handler: (ctx) => {
        const mobile = mobileOf(ctx);
        // The code is checked before any account is looked up or created, so a number its user has
        // not confirmed never gets an account.
        consumeSms(store(), mobile, required(ctx, 'captcha'), smsTries());
        const platform = ctx.int('platform');
        if (platform !== 300 && platform !== 400) throw new ApiError(400, 'unknown platform');
        // A known number signs in and a new one signs up, through the same request. The calling
        // code matters only for a new account and falls back to 86.
        const found =
          findByMobile(store(), mobile) ??
          newAccount(store(), { mobile, mobile_areacode: ctx.text('code') ?? '86' });
        return { token: userRecord(found, signIn(emu.state, found).token) };
      },
    },
    resetPasswordByMobile: {
      ...open,
      handler: (ctx) => {
        const mobile = mobileOf(ctx);
        const found = findByMobile(store(), mobile);
        if (!found) throw new ApiError(4004, 'this account does not exist');
        const password = required(ctx, 'password');
        // Both password checks come before the code is used up, so a typing mistake or a short
        // password does not cost the user the SMS code.
        if (password !== ctx.text('re_password')) throw new ApiError(4013, 'the passwords differ');
        checkPassword(password);
        consumeSms(store(), mobile, required(ctx, 'captcha'), smsTries());
        found.password = password;
        return null;
      },
    },
    editMobile: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        const mobile = mobileOf(ctx);
        const other = findByMobile(store(), mobile);
        // Keeping one's own number is allowed; only another account's number is refused. This too
        // comes before the code is used.
        if (other && other.uid !== me.uid) throw new ApiError(4021, 'this number is already bound');
        consumeSms(store(), mobile, required(ctx, 'captcha'), smsTries());
        me.mobile = mobile;
        me.mobile_areacode = ctx.text('code') ?? me.mobile_areacode;
        return null;
      },
    },
    editPassword: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        // An account without a password may set its first one without giving an old one.
        if (me.password !== '' && me.password !== ctx.text('oldpw')) {
          throw new ApiError(4001, 'the old password is wrong');
        }
        const next = required(ctx, 'newpw');
        checkPassword(next);
        me.password = next;
        return null;
      },
    },
    editUsername: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        // Trimmed before the length and duplicate checks, so ` ann ` is compared and stored as
        // `ann`. A name of spaces passes `required` but ends up empty and is refused on the next
        // line.
        const name = required(ctx, 'username').trim();
        if (name === '' || name.length > 32) throw new ApiError(400, 'invalid user name');
        const other = findByUsername(store(), name);
        if (other && other.uid !== me.uid) throw new ApiError(4022, 'this user name is taken');
        me.username = name;
        return null;
      },
    },
    lock: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        me.locked = true;
        // Ends every session of this account, including the one making the request. Removing
        // entries while looping over a Map is allowed.
        for (const [token, s] of emu.state.accountSessions) {
          if (s.uid === me.uid) emu.state.revokeAccountSession(token);
        }
        return null;
      },
    },
    unbind: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        const type = ctx.text('type');
        if (type !== 'wechat' && type !== 'qq' && type !== 'apple') {
          throw new ApiError(400, 'unknown type');
        }
        if (!me.outside[type]) throw new ApiError(4023, 'nothing is bound');
        // Rebuilds the record without the platform's key, so the next unbind of it finds nothing
        // and answers 4023.
        me.outside = Object.fromEntries(Object.entries(me.outside).filter(([p]) => p !== type));
        return null;
      },
    },
    editAvatar: {
      ...post,
      handler: async (ctx) => {
        const me = account(ctx);
        const file = ctx.form?.get('filedata');
        // A form field can also arrive as plain text, and the form may be absent altogether; the
        // test covers both.
        if (!(file instanceof Blob)) throw new ApiError(400, 'filedata is required');
        // Looks only at the type the sender declared. An SVG passes this line, so its refusal has
        // to come from storing the upload.
        if (!file.type.startsWith('image/'))
          throw new ApiError(400, 'the avatar must be a picture');
        // The new address is assigned only after storing succeeds, so a refused picture leaves the
        // old avatar in place.
        me.avatar_url = await storeUpload(emu, ctx, 'avatar', file);
        return { avatar: me.avatar_url };
      },
    },
  });

  emu.cloud.area(ACCOUNT_AREAS.third.segment, {
    thirdLogin: {
      ...open,
      handler: (ctx) => {
        // The proof is checked while the arguments are evaluated, so a refused one never reaches
        // the step that creates accounts.
        const found = outsideAccount(store(), verifyOutside(store(), ctx));
        return userRecord(found, signIn(emu.state, found).token);
      },
    },
    bind: {
      ...post,
      handler: (ctx) => {
        const me = account(ctx);
        const identity = verifyOutside(store(), ctx);
        const type = BIND_TYPES[ctx.text('type') ?? ''];
        // Both fields must name the same platform: `weixin_app` with `wechat` passes, `qq_app`
        // with `wechat` does not. Number authentication proves a mobile number and cannot be bound
        // here.
        if (identity.platform === 'number_auth' || type !== identity.platform) {
          throw new ApiError(400, 'type does not match third_platform');
        }
        const openid = identity.openid ?? '';
        const other = [...store().accounts.values()].find((a) => a.outside[type] === openid);
        // Binding an identity again to its own account is accepted. A different openid replaces
        // the account's earlier one for that platform.
        if (other && other.uid !== me.uid) {
          throw new ApiError(4021, 'this account is bound to another user');
        }
        me.outside[type] = openid;
        return null;
      },
    },
  });

  emu.cloud.area(ACCOUNT_AREAS.common.segment, {
    sendByPhone: {
      ...open,
      handler: (ctx) => {
        const sms = issueSms(store(), mobileOf(ctx), ctx.text('code') ?? '86');
        // The demo's phone has no SMS inbox: the code shows where `npm start` runs.
        emu.log(`SMS to +${sms.area_code} ${sms.mobile}: code ${sms.code}`);
        return null;
      },
    },
    getCountryCode: { ...open, handler: () => ({ data: COUNTRY_CODES.map((row) => [...row]) }) },
  });

  // The emulator's SMS outbox, for the tests and a developer with curl and the control secret:
  // behind the control API, since a code read by a page resets that user's password.
  emu.cloud.route('GET', `${CONTROL_PREFIX}sms/outbox`, (ctx) => {
    // Without a `mobile` in the query the whole outbox is listed. Used codes stay in it, marked by
    // `used`.
    const mobile = ctx.query.mobile;
    return {
      ok: true,
      list: store()
        .sms.filter((s) => mobile === undefined || s.mobile === mobile)
        .map((s) => ({ mobile: s.mobile, area_code: s.area_code, code: s.code, used: s.used })),
    };
  });
}
