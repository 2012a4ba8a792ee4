/*
 * Wraps the phone-code form as a full page with header, agreement reminder and area picker sheet.
 * The form, the sheet and the back handler work on the same mobile controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useRoute } from '../../common/core/react/use_route';
import { Localized } from '../../common/localizable/localized';
import { AppHeader } from '../../common/widgets/header/app_header';
import { SinglePickerSheet } from '../../common/widgets/single_picker/single_picker_sheet';
import { AgreeReminder } from './agree_reminder';
import { MobileLoginPage } from './mobile_login_page';
import { useSignInControllers } from './use_sign_in_controllers';
import './login_index_page.css';

/** "/loginByMobile": the phone-code page on its own. */
export const MobileLoginRoutePage = observer(function MobileLoginRoutePage() {
  const { agreement, mobile } = useSignInControllers();
  const { navigator, entry } = useRoute();
  useEffect(
    () => navigator.setBackHandler(entry.id, () => !mobile.areaPicker.handleBack()),
    [navigator, entry.id, mobile],
  );
  return (
    <main className="login-index-page" data-testid="login-by-mobile-page">
      <AppHeader title={Localized.text('快捷登录')} showBack />
      <MobileLoginPage />
      <AgreeReminder controller={agreement} />
      <SinglePickerSheet state={mobile.areaPicker} />
    </main>
  );
});
