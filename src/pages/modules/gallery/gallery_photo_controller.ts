import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import { NewFile } from '../../../common/models/new_file';

/**
 * The box-picture viewer's controller, shared (untagged) by the viewer and the lists behind it:
 * the viewer sets the operated file after deleting it, and the lists drop that entry.
 */
export class GalleryPhotoController extends BaseController {
  operatedFile = new NewFile();

  constructor() {
    super();
    makeObservable(this, { operatedFile: observableRef, setOperatedFile: action });
  }

  setOperatedFile(file: NewFile): void {
    this.operatedFile = file;
  }
}
