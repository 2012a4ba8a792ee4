import { observer } from 'mobx-react-lite';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';
import { ToastUtil } from '../../utils/toast_util';
import {
  UpdateDialogPresenter,
  updateButtonState,
  type UpdateDialogContent,
} from '../../utils/update_dialog_presenter';
import { CommonImage } from '../common_image/common_image';
import { UnderlinePainter } from '../views/underline_painter';

const px = (n: number) => Adapt.px(n);
const sp = (n: number) => Adapt.sp(n);

/** The update dialog: header picture over a white card with title, notes and the action. */
export const UpdateDialogView = observer(function UpdateDialogView({
  content,
}: {
  content: UpdateDialogContent;
}) {
  const { entity, closable, packageFound, controller } = content;
  const { busy, label } = updateButtonState(controller, packageFound);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="update-dialog"
      style={{ position: 'relative', width: px(632), height: px(750), background: 'transparent' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: px(620),
          background: '#FFFFFF',
          borderRadius: px(50),
          display: 'flex',
          flexDirection: 'column',
          padding: `${String(px(110))}px ${String(px(40))}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(12) }}>
          <UnderlinePainter>
            <span style={{ fontWeight: 700, fontSize: sp(44) }}>{entity.titleCn ?? ''}</span>
          </UnderlinePainter>
          <span data-testid="update-version" style={{ fontSize: sp(24) }}>
            {entity.versionName ?? ''}
          </span>
        </div>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            marginTop: px(20),
            color: themeVar('grayText'),
            fontSize: sp(30),
            whiteSpace: 'pre-wrap',
          }}
        >
          {entity.contentCn ?? ''}
        </div>
        <div
          style={{
            height: px(159),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            data-testid="update-action"
            aria-busy={busy}
            disabled={busy}
            onClick={() => {
              if (!busy) void content.onAction();
            }}
            style={{
              width: '100%',
              height: px(88),
              border: 'none',
              borderRadius: px(50),
              background: themeVar(busy ? 'grayText2' : 'btnColor'),
              color: themeVar('hintText2'),
              fontSize: sp(32),
              cursor: busy ? 'default' : 'pointer',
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
        style={{ position: 'absolute', top: 10, right: px(80) }}
      />
      {closable && (
        <button
          type="button"
          aria-label="close"
          data-testid="update-close"
          onClick={() => {
            content.onClose();
          }}
          style={{
            position: 'absolute',
            top: px(120),
            right: 0,
            background: 'none',
            border: 'none',
            fontSize: sp(40),
            color: themeVar('grayText2'),
            cursor: 'pointer',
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
      content: () => (built.content ? <UpdateDialogView content={built.content} /> : null),
    });
    built.content = build(() => {
      handle.close();
    });
  });
}
