import { ToastUtil } from '../../../../common/utils/toast_util';

/** Asks with "取消" and "确定"; resolves true only for "确定". A tap outside counts as "取消". */
export function confirmByDialog(titleText: string, message?: string): Promise<boolean> {
  let confirmed = false;
  return ToastUtil.dialog(
    true,
    (modal) => {
      confirmed = true;
      modal.close();
    },
    { titleText, message, barrierDismissible: true },
  ).then(() => confirmed);
}
