import { observer } from 'mobx-react-lite';
import { Localized } from '../../localizable/localized';
import { ToastUtil, type ModalHandle } from '../../utils/toast_util';
import { runHandler } from './run_handler';
import './alert_confirm_dialog.css';

/**
 * The permission prompt: "开启权限" with the caller's text, "以后再说" and "去开启". Resolves false
 * for "以后再说", and undefined otherwise ("去开启" then runs `onConfirm`); callers treat anything
 * but true as a refusal.
 */
export async function alertConfirmDialog(
  content: string,
  onConfirm: () => unknown,
): Promise<boolean | undefined> {
  const result = await ToastUtil.modals.open({ kind: 'alert', content, onConfirm }).closed;
  return result === false ? false : undefined;
}

export interface AlertConfirmViewProps {
  content: string;
  onConfirm: () => unknown;
  modal: ModalHandle;
}

/** An iOS-style alert: centred title and text, two actions side by side under a hairline. */
export const AlertConfirmView = observer(function AlertConfirmView({
  content,
  onConfirm,
  modal,
}: AlertConfirmViewProps) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="alert-confirm-dialog"
      className="alert-confirm"
    >
      <div className="alert-confirm__texts">
        <div className="alert-confirm__title">{Localized.text('开启权限')}</div>
        <div className="alert-confirm__content">{content}</div>
      </div>
      <div className="alert-confirm__actions">
        <button
          type="button"
          className="alert-confirm__action"
          onClick={() => {
            modal.close(false);
          }}
        >
          {Localized.text('以后再说')}
        </button>
        <button
          type="button"
          className="alert-confirm__action"
          onClick={() => {
            modal.close();
            void runHandler(onConfirm);
          }}
        >
          {Localized.text('去开启')}
        </button>
      </div>
    </div>
  );
});
