/*
 * Shows the message permissions as a group of radio rows, one of them checked. The page controller
 * holds the chosen value; a tap passes the row's value to choose, and since the page is an
 * observer that reads messageValue while rendering, the change redraws the check marks. No state
 * is kept in the component itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { TranslationService } from '../../../../common/langs/translation_service';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { CheckIcon } from '../../../../common/widgets/views/common_icons';
import { MESSAGE_PERMISSIONS, MessageSettingController } from './message_setting_controller';
import './message_setting_page.css';

/** "/setting/message": who may send the user messages (no screen opens it). */
export const MessageSettingPage = observer(function MessageSettingPage() {
  const controller = usePageController(() => new MessageSettingController());
  useEffect(() => {
    controller.load();
  }, [controller]);
  return (
    <main className="message-setting" data-testid="message-setting-page">
      <AppHeader title={TranslationService.text('messageSetting')} showBack />
      <p className="message-setting__caption">{Localized.text('向我发送消息')}</p>
      <div className="message-setting__card" role="radiogroup">
        {MESSAGE_PERMISSIONS.map((choice) => {
          const checked = controller.messageValue === choice.message_value;
          // The values run from 1 in list order, so the last row is the one whose value equals the
          // list's length: 4 rows, value 4. Renumbering or reordering the choices would put the
          // data-last mark on another row or on none.
          return (
            <button
              key={choice.message_value}
              type="button"
              role="radio"
              aria-checked={checked}
              className="message-setting__row"
              data-last={choice.message_value === MESSAGE_PERMISSIONS.length}
              onClick={() => {
                // A value outside the list would be ignored by choose.
                controller.choose(choice.message_value);
              }}
            >
              <span className="message-setting__name">{Localized.text(choice.name)}</span>
              <CheckIcon checked={{ get: () => checked }} />
            </button>
          );
        })}
      </div>
    </main>
  );
});
