import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ThemeManager } from '../../theme_manager/theme_manager';
import { ThemeStyle } from '../../theme_manager/theme_style';
import { ToastUtil, type ModalEntry, type ToastCenter } from '../../utils/toast_util';
import { AlertConfirmView } from '../confirm_dialog/alert_confirm_dialog';
import { CustomDialogView } from '../confirm_dialog/custom_dialog_view';
import { InputDialogView } from '../confirm_dialog/input_dialog_view';
import { BottomPopUpView, MyBottomSheetView } from './bottom_sheets';
import { OverlayView, type OverlayStyle } from './overlay_view';
import './app_loading.css';

/** The overlay's fixed background outside the dark style (not a theme colour). */
const LIGHT_OVERLAY_BACKGROUND = '#EAECEF';

let look: OverlayStyle = { background: LIGHT_OVERLAY_BACKGROUND };

function currentLook(): OverlayStyle {
  let style: ThemeStyle = ThemeStyle.light;
  try {
    style = ThemeManager.getCurrentThemeStyle();
  } catch {
    // The theme is not loaded yet (tests, early start-up): the light look.
  }
  return { background: style === ThemeStyle.dark ? '#000000' : LIGHT_OVERLAY_BACKGROUND };
}

export interface AppLoadingHostProps {
  children?: ReactNode;
  /** The state to render; the app-wide one by default. */
  center?: ToastCenter;
}

/** The first modal layer's place in the stacking order; each later one lies above it. */
const MODAL_BASE_Z = 1000;

/** Sheets lie along the bottom; the other modals are centred. The full-screen sheet has no tint. */
function barrierClass(kind: ModalEntry['kind']): string {
  if (kind === 'myBottomSheet') return 'modal-barrier modal-barrier--clear';
  if (kind === 'bottomPopUp') return 'modal-barrier';
  return 'modal-barrier modal-barrier--centred';
}

function ModalLayer({ entry, center, z }: { entry: ModalEntry; center: ToastCenter; z: number }) {
  return (
    <div
      className={barrierClass(entry.kind)}
      style={{ zIndex: z }}
      data-testid="modal-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) center.modals.barrierTap(entry);
      }}
    >
      <ModalBody entry={entry} />
    </div>
  );
}

function ModalBody({ entry }: { entry: ModalEntry }) {
  switch (entry.kind) {
    case 'dialog':
      return (
        <div className="modal-barrier__dialog">
          <div className="modal-barrier__full-width">
            <CustomDialogView dialog={entry.dialog} modal={entry.handle} />
          </div>
        </div>
      );
    case 'input':
      return (
        <div className="modal-barrier__full-width">
          <InputDialogView
            title={entry.title}
            hintText={entry.hintText}
            controller={entry.controller}
            onConfirm={entry.onConfirm}
            modal={entry.handle}
          />
        </div>
      );
    case 'alert':
      return (
        <AlertConfirmView
          content={entry.content}
          onConfirm={entry.onConfirm}
          modal={entry.handle}
        />
      );
    case 'bottomPopUp':
      return (
        <BottomPopUpView
          content={entry.content}
          height={entry.height}
          backgroundColor={entry.backgroundColor}
          isSafeArea={entry.isSafeArea}
          showClose={entry.showClose}
          modal={entry.handle}
        />
      );
    case 'custom':
      return <>{entry.content(entry.handle)}</>;
    case 'myBottomSheet':
      return (
        <MyBottomSheetView
          content={entry.content}
          title={entry.title}
          topMargin={entry.topMargin}
          modal={entry.handle}
        />
      );
  }
}

/**
 * The one app-wide host, placed around the navigator by the root view: it renders the open
 * dialogs and sheets over the screens, and the toast, notice or busy overlay over everything.
 */
export const AppLoadingHost = observer(function AppLoadingHost({
  children,
  center = ToastUtil.center,
}: AppLoadingHostProps) {
  return (
    <>
      {children}
      {center.modals.entries.map((entry, index) => (
        <ModalLayer key={entry.handle.id} entry={entry} center={center} z={MODAL_BASE_Z + index} />
      ))}
      <OverlayView overlay={center.overlay} look={look} />
    </>
  );
});

export const AppLoading = {
  /** Applies the overlay's look for the current theme style and gives the host to place. */
  init(): typeof AppLoadingHost {
    look = currentLook();
    return AppLoadingHost;
  },
};
