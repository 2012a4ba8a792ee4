/**
 * What the inner layers (record queries, the request path) need to know about the signed-in
 * session and the current box. The session manager and the box manager live in an outer layer;
 * they install themselves here when they are created, so the inner layers never import them.
 */
export interface AccountSessionView {
  /** The account token; undefined or empty while nobody is signed in. */
  token(): string | undefined;
  /** The box-local authorisation; undefined or empty without a box-local sign-in. */
  authorization(): string | undefined;
  /** `uid` of the signed-in account user, when there is one. */
  accountUid(): string | undefined;
}

export interface CurrentBoxView {
  /** `name` of the current box (empty when there is none). */
  boxName(): string;
  /** `p2p_id` of the current box (empty when there is none). */
  p2pId(): string;
  /** True while the last status poll reached the current box. */
  isOnline(): boolean;
  /** True while the phone is joined to the box's own access point. */
  isDirect(): boolean;
}

const noAccount: AccountSessionView = {
  token: () => undefined,
  authorization: () => undefined,
  accountUid: () => undefined,
};

const noBox: CurrentBoxView = {
  boxName: () => '',
  p2pId: () => '',
  isOnline: () => false,
  isDirect: () => false,
};

let account: AccountSessionView = noAccount;
let box: CurrentBoxView = noBox;

export const SessionContext = {
  get account(): AccountSessionView {
    return account;
  },
  get box(): CurrentBoxView {
    return box;
  },
  installAccount(view: AccountSessionView): void {
    account = view;
  },
  installBox(view: CurrentBoxView): void {
    box = view;
  },
  /** Back to "nobody signed in, no box"; for tests. */
  resetForTests(): void {
    account = noAccount;
    box = noBox;
  },
};
