import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';

/** A folder path with its trailing "/" (the box lists folders without it). */
export function folderKey(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** The breadcrumb of the folder screens opened in turn, shared by all of them. */
export class FolderSelectController extends BaseController {
  private static shared: FolderSelectController | undefined;
  readonly navigationList = observable.array<string>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, {
      pushNavigationList: action,
      removeLastNavigation: action,
      resetNavigation: action,
    });
  }

  static get instance(): FolderSelectController {
    FolderSelectController.shared ??= new FolderSelectController();
    return FolderSelectController.shared;
  }

  /** Test-only. */
  static resetForTests(instance?: FolderSelectController): void {
    FolderSelectController.shared = instance;
  }

  /** Appends `path` unless it is already there (with or without its trailing "/"). */
  pushNavigationList(path: string): void {
    const key = folderKey(path);
    if (!this.navigationList.some((p) => folderKey(p) === key)) this.navigationList.push(path);
  }

  removeLastNavigation(): void {
    if (this.navigationList.length > 0) this.navigationList.pop();
  }

  resetNavigation(paths: readonly string[]): void {
    this.navigationList.replace([...paths]);
  }
}
