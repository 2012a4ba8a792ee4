import type { CSSProperties } from 'react';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import { ToastUtil, type ModalHandle } from '../../utils/toast_util';
import { runHandler } from './run_handler';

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
export function AlertConfirmView({ content, onConfirm, modal }: AlertConfirmViewProps) {
  const action: CSSProperties = {
    flex: 1,
    padding: '11px 0',
    background: 'none',
    border: 'none',
    fontSize: 17,
    color: '#007AFF',
    cursor: 'pointer',
  };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="alert-confirm-dialog"
      style={{
        width: 270,
        borderRadius: 14,
        background: 'rgba(242, 242, 247, 0.97)',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '19px 16px 15px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: themeVar('mainText') }}>
          {Localized.text('开启权限')}
        </div>
        <div style={{ fontSize: 13, marginTop: 4, color: themeVar('grayText') }}>{content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
        <button
          type="button"
          style={{ ...action, borderRight: '0.5px solid rgba(60, 60, 67, 0.29)' }}
          onClick={() => {
            modal.close(false);
          }}
        >
          {Localized.text('以后再说')}
        </button>
        <button
          type="button"
          style={action}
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
}
