import type { ReactNode } from 'react';
import { Localized } from '../../../common/localizable/localized';
import type { ScreenToasts } from '../../../common/utils/toast/screen_deps';

/** The close result of the sheet's own button; a dismissed sheet gives undefined. */
export const SETUP_SHEET_CONFIRMED = 1;

/** Opens the timing sheet or the SD-card sheet with `content`; gives its close result. */
export function openBackupSetupSheet(
  toasts: Pick<ScreenToasts, 'showMyBottomSheet'>,
  content: ReactNode,
  isSdcard: boolean,
): Promise<unknown> {
  return toasts.showMyBottomSheet(content, {
    title: Localized.text(isSdcard ? 'SD卡备份' : '备份时机'),
  });
}
