/*
 * Shows the label and value pairs that the controller's detailRows gives for one file, inside an
 * observer, so observable values read while rendering redraw the sheet when they change.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import type { GalleryPhotoViewController } from './gallery_photo_view_controller';

/** "图片详情": the time, the name with the pixel size and size text under it, the path. */
export const PhotoDetailsSheet = observer(function PhotoDetailsSheet({
  state,
  file,
}: {
  state: GalleryPhotoViewController;
  file: NewFile;
}) {
  // Rows are taken by position: the second gets the size line, and a missing one is not drawn.
  const [time, name, path] = state.detailRows(file);
  // An undefined extra leaves out the size span; an empty string would still draw it.
  const row = ([label, value]: [string, string], extra?: string) => (
    <div className="photo-details__row">
      <span className="photo-details__label">{label}</span>
      <span className="photo-details__value">{value}</span>
      {extra === undefined ? null : (
        <span className="photo-details__value photo-details__size" data-testid="photo-details-size">
          {extra}
        </span>
      )}
    </div>
  );
  return (
    <section className="photo-details" data-testid="photo-details">
      <h2 className="photo-details__title">{Localized.text('图片详情')}</h2>
      {time ? row(time) : null}
      {name ? row(name, state.sizeLine) : null}
      {path ? row(path) : null}
    </section>
  );
});
