/*
 * Renders a flat list of box files as buttons and hands the tapped file back to the caller. It
 * neither sorts, filters nor navigates, so order and destination are up to the caller.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import type { NewFile } from '../../../common/models/new_file';
import { getDiskImage } from '../../../common/utils/file_addresses';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import './backup_views.css';

/** One line per file: its icon, name, and below it the time and (for files) the size. */
export const FileGroupListView = observer(function FileGroupListView({
  files,
  onOpen,
}: {
  /**
   * Paths serve as React keys and a missing path becomes an empty one, so two files in a list must
   * not share a path or both lack it.
   */
  files: readonly NewFile[];
  /**
   * Called for folders as well as files; the receiver has to tell them apart.
   */
  onOpen: (file: NewFile) => void;
}) {
  return (
    <div className="file-group-list" data-testid="file-group-list">
      {files.map((f) => (
        <button
          key={f.path ?? ''}
          type="button"
          className="file-group-list__row"
          onClick={() => {
            onOpen(f);
          }}
        >
          <FileIcon size={Adapt.px(80)} url={getDiskImage(f)} file={f} />
          <span className="file-group-list__texts">
            <p className="file-group-list__name">{f.name ?? ''}</p>
            {f.fileType === 'sdcard' ? null : (
              <p className="file-group-list__meta">
                {f.mTimeText ?? ''}
                {f.isDir === true ? '' : `  ${f.size ?? ''}`}
              </p>
            )}
          </span>
        </button>
      ))}
    </div>
  );
});
