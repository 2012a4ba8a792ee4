/*
 * Draws the picked pictures as tiles, each with its image, a delete mark and its upload state,
 * followed by the add button. A tile loads its own file by `imgurl`, while StatusMark chooses its
 * mark from `uploadStatus`. Presses on retry and delete go back to the controller, which replaces
 * or removes the record in the observable list, and the tiles follow.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Localized } from '../../../../common/localizable/localized';
import { Log } from '../../../../common/utils/log';
import { Spinner } from '../../../../common/widgets/app_loading/spinner';
import { Platform } from '../../../../platform/ports/platform';
import { ImagePickerButton } from './image_picker_button';
import type { ImagePickerController, ImagePickerRecord } from './image_picker_controller';
import './image_list.css';

/** A picture of the app's temporary directory, shown from a blob URL while it is listed. */
function useLocalPicture(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Declared outside the promise so that the cleanup can reach the URL, if one was made by then.
    let made: string | undefined;
    let live = true;
    Platform.files
      .directory('temporary')
      .read(path)
      .then((bytes) => {
        // The read can end after the tile is gone or the path has changed. The cleanup has already
        // run then, so a URL made now would never be revoked.
        if (!live) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      })
      .catch((error: unknown) => {
        // After a failed read the URL stays undefined: the tile shows no image but keeps its
        // delete and status marks.
        Log.e(error);
      });
    return () => {
      live = false;
      // A blob URL holds its bytes in memory until it is revoked, so each one is released with its
      // tile or path.
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** Our marks: a tick in a green disc, an "i" in a red one. */
function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#1fb46a" />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.4" />
    </svg>
  );
}

function FailMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#e5484d" />
      <rect x="10.8" y="10" width="2.4" height="8" rx="1.2" fill="#fff" />
      <circle cx="12" cy="6.8" r="1.5" fill="#fff" />
    </svg>
  );
}

/**
 * Only the "fail" mark is a button, which matches `retry`: it ignores records in any other state.
 */
const StatusMark = observer(function StatusMark({
  record,
  controller,
}: {
  record: ImagePickerRecord;
  controller: ImagePickerController;
}) {
  if (record.uploadStatus === 'uploading') {
    return (
      <span className="image-list__mark" data-testid="picture-mark" aria-label="uploading">
        <Spinner size={14} strokeWidth={2} color="#fff" />
      </span>
    );
  }
  if (record.uploadStatus === 'success') {
    return (
      <span className="image-list__mark" data-testid="picture-mark" aria-label="success">
        <CheckMark />
      </span>
    );
  }
  // "fail" is the one status left here. The path is passed rather than the record, because the
  // controller swaps the record object at every status change.
  return (
    <button
      type="button"
      className="image-list__mark image-list__mark--retry"
      data-testid="picture-mark"
      aria-label="fail"
      onClick={() => void controller.retry(record.imgurl)}
    >
      <FailMark />
    </button>
  );
});

const ImageTile = observer(function ImageTile({
  record,
  controller,
}: {
  record: ImagePickerRecord;
  controller: ImagePickerController;
}) {
  // The path stays the same while the status changes, so the effect does not run again and the
  // file is read once per tile.
  const url = useLocalPicture(record.imgurl);
  return (
    <div className="image-list__tile" data-testid="picture-tile" data-status={record.uploadStatus}>
      {url === undefined ? null : <img src={url} alt={record.imagename} />}
      <button
        type="button"
        className="image-list__close"
        aria-label={Localized.text('删除')}
        onClick={() => {
          // This only opens the question; the tile disappears when the user confirms and
          // `delImage` removes the record.
          void controller.askDelete(record.imgurl);
        }}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" stroke="#fff" strokeWidth="1.6" />
        </svg>
      </button>
      <StatusMark record={record} controller={controller} />
    </div>
  );
});

/** The thumbnails in record order, then the add button. */
export const ImageList = observer(function ImageList({
  controller,
}: {
  controller: ImagePickerController;
}) {
  // `imgurl` serves as the key because it is unique per pick and survives a status change. The
  // replaced record therefore updates its tile instead of mounting a new one and loading the image
  // again.
  return (
    <div className="image-list">
      {controller.list.map((record) => (
        <ImageTile key={record.imgurl} record={record} controller={controller} />
      ))}
      <ImagePickerButton controller={controller} />
    </div>
  );
});
