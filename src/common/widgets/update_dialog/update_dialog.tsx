/*
 * Draws the update dialog from a content object and tells the presenter how to open it. The
 * installed callback opens a custom modal, hands the modal's close function to the presenter's
 * build, and keeps the content it gets back for the modal to draw. The view holds no state of its
 * own: the button's label and busy flag are derived from the controller at each render, and both
 * buttons call back into the content.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../adapt/adapt';
import { ToastUtil } from '../../utils/toast_util';
import {
  UpdateDialogPresenter,
  updateButtonState,
  type UpdateDialogContent,
} from '../../utils/update_dialog_presenter';
import { CommonImage } from '../common_image/common_image';
import { UnderlinePainter } from '../views/underline_painter';
import './update_dialog.css';

const px = (n: number) => Adapt.px(n);

/** The update dialog: header picture over a white card with title, notes and the action. */
export const UpdateDialogView = observer(function UpdateDialogView({
  content,
}: {
  content: UpdateDialogContent;
}) {
  const { entity, closable, packageFound, controller } = content;
  // Worked out during render, so the observer tracks any observable that is read here.
  const { busy, label } = updateButtonState(controller, packageFound);
  return (
    <div role="dialog" aria-modal="true" data-testid="update-dialog" className="update-dialog">
      <div className="update-dialog__card">
        <div className="update-dialog__heading">
          <UnderlinePainter>
            <span className="update-dialog__title">{entity.titleCn ?? ''}</span>
          </UnderlinePainter>
          <span className="update-dialog__version" data-testid="update-version">
            {entity.versionName ?? ''}
          </span>
        </div>
        <div className="update-dialog__notes">{entity.contentCn ?? ''}</div>
        <div className="update-dialog__actions">
          <button
            type="button"
            className="update-dialog__action"
            data-testid="update-action"
            aria-busy={busy}
            disabled={busy}
            onClick={() => {
              // void marks the result as deliberately not awaited; the view relies on busy to show
              // progress.
              if (!busy) void content.onAction();
            }}
          >
            {label}
          </button>
        </div>
      </div>
      <CommonImage
        name="dialog_header.png"
        moduleName="disk"
        width={px(256)}
        height={px(181)}
        className="update-dialog__picture"
      />
      {closable && (
        <button
          type="button"
          aria-label="close"
          className="update-dialog__close"
          data-testid="update-close"
          onClick={() => {
            // The view does not close the modal itself but leaves that to the content.
            content.onClose();
          }}
        >
          ✕
        </button>
      )}
    </div>
  );
});

/** Installs the view that draws the update dialog, as a modal that only its own buttons close. */
export function installUpdateDialogView(): void {
  UpdateDialogPresenter.install((build) => {
    // The content needs the dialog's handle, which exists once the dialog is open.
    const built: { content?: UpdateDialogContent } = {};
    const { handle } = ToastUtil.modals.open({
      kind: 'custom',
      // Evaluated when the modal draws, not when it opens, so it can refer to content that is
      // filled in afterwards.
      content: () => (built.content ? <UpdateDialogView content={built.content} /> : null),
    });
    // built is a plain object, so this assignment triggers no redraw. Keep it in the same
    // synchronous run as the opening.
    built.content = build(() => {
      handle.close();
    });
  });
}
