import { appToasts, type ScreenToasts } from '../../../../common/utils/toast/screen_deps';

/** Asks with "取消" and "确定"; resolves true only for "确定". A tap outside counts as "取消". */
export function confirmByDialog(
  titleText: string,
  message?: string,
  toasts: Pick<ScreenToasts, 'dialog'> = appToasts,
): Promise<boolean> {
  let confirmed = false;
  return toasts
    .dialog(
      true,
      (modal) => {
        confirmed = true;
        modal.close();
      },
      { titleText, message, barrierDismissible: true },
    )
    .then(() => confirmed);
}
