import type {
  AppPermission,
  PermissionStatus,
  PermissionsPort,
  PhotoAccessState,
} from '../ports/permissions_port';

export interface SimPermissionsSeed {
  /** The status of each permission before anything is asked; default "denied". */
  statuses?: Partial<Record<AppPermission, PermissionStatus>>;
  /** What the simulated user answers when asked; default the current status. */
  answers?: Partial<Record<AppPermission, PermissionStatus>>;
  /** The photo library's answer to an access request; default "authorized". */
  photoAccess?: PhotoAccessState;
}

/**
 * Runtime permissions as a phone grants them: a request shows the system prompt (recorded in
 * `prompts`) unless the permission is granted, permanently denied or restricted; the user's
 * scripted answer becomes the new status.
 */
export class SimPermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly prompts: AppPermission[] = [];
  photoAccess: PhotoAccessState;
  settingsOpened = 0;

  constructor(seed: SimPermissionsSeed = {}) {
    for (const [k, v] of Object.entries(seed.statuses ?? {})) {
      this.statuses.set(k as AppPermission, v);
    }
    for (const [k, v] of Object.entries(seed.answers ?? {})) {
      this.answers.set(k as AppPermission, v);
    }
    this.photoAccess = seed.photoAccess ?? 'authorized';
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') {
      return current;
    }
    this.prompts.push(permission);
    const answer = this.answers.get(permission) ?? current;
    this.statuses.set(permission, answer);
    return answer;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }

  requestPhotoAccess(): Promise<PhotoAccessState> {
    return Promise.resolve(this.photoAccess);
  }
}
