import { observer } from 'mobx-react-lite';
import { Localized } from '../../common/localizable/localized';
import type { LoginIndexController } from './login_index_controller';
import './agree_reminder.css';

/** The agreement reminder, near the bottom of the screen while the controller shows it. */
export const AgreeReminder = observer(function AgreeReminder({
  controller,
}: {
  controller: LoginIndexController;
}) {
  if (!controller.isShowingAgreeMsg) return null;
  return (
    <div className="agree-reminder" role="status" data-testid="agree-reminder">
      {Localized.text('请先阅读并同意《用户协议》《隐私协议》')}
    </div>
  );
});
