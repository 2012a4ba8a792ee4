import { FilePlusController, type FilePlusDeps } from './file_plus_controller';
import { FilePlusSheet } from './file_plus_sheet';

export interface ShowFileUploadOptions {
  /** The destination folder inside its space; default "/". */
  path?: string;
  /** The destination space; default "public". */
  spaceType?: string;
  /** Awaited after the sheet made a folder (the folder screen reads its list again). */
  onSuccess?: () => Promise<void>;
}

/** The add sheet ("添加文件") of a box folder. */
export const FilePlusUploadUtil = {
  /** Opens the sheet; resolves when it has closed. */
  async showFileUpload(
    options: ShowFileUploadOptions = {},
    deps?: Partial<FilePlusDeps>,
  ): Promise<void> {
    const controller = new FilePlusController(
      {
        path: options.path ?? '/',
        spaceType: options.spaceType ?? 'public',
        onSuccess: options.onSuccess,
      },
      deps,
    );
    controller.init();
    try {
      await controller.showSheet(<FilePlusSheet controller={controller} />);
    } finally {
      controller.close();
    }
  },
};
