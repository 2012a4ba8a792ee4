/*
 * Shows the feedback form with its message, screenshots and reply address. The typed texts live in
 * the two input controllers of FeedBackController, and the submit button passes both to
 * `primitHelp`, which checks them and sends them with the addresses of the pictures uploaded by
 * then. After a success that controller leaves the page through the route's navigator.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { FeedBackController } from './feed_back_controller';
import { ImagePickerController } from './image_picker_controller';
import { ImagePickerWidget } from './image_picker_widget';
import './feed_back_page.css';

/** Closes the keyboard: a tap on a label takes the focus from both fields. */
function closeKeyboard(): void {
  // The active element can be null or something other than an HTMLElement, so the type is checked
  // before `blur` is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "/user/userFeedBack": the problem, its screenshots and an address to answer to. */
export const FeedBackPage = observer(function FeedBackPage() {
  const { navigator } = useRoute();
  // Has to exist before the next line, because the feedback controller reads the addresses to send
  // from this same instance.
  const pictures = usePageController(() => new ImagePickerController());
  // The route's navigator replaces the default one, so the delayed `back` after a success acts on
  // the navigator this page was opened with.
  const controller = usePageController(() => new FeedBackController({ navigator, pictures }));
  return (
    <main className="feedback" data-testid="feedback-page">
      <AppHeader
        title={Localized.text('问题反馈')}
        showBack
        action={
          <button
            type="button"
            className="feedback__submit"
            onClick={() =>
              void controller.primitHelp(controller.emailInput.text, controller.messageInput.text)
            }
          >
            {Localized.text('提交')}
          </button>
        }
      />
      <div className="feedback__form">
        <p className="feedback__label" onClick={closeKeyboard}>
          <span className="feedback__star">*</span>
          {Localized.text('问题和意见')}
        </p>
        <textarea
          className="feedback__message"
          rows={10}
          aria-label={Localized.text('问题和意见')}
          placeholder={`${Localized.text('请详细描述您的问题和意见')}...`}
          value={controller.messageInput.text}
          onChange={(event) => {
            // Stored as typed, outer blanks included; `primitHelp` trims when the form is sent.
            controller.messageInput.text = event.target.value;
          }}
        />
        <p className="feedback__label" onClick={closeKeyboard}>
          {Localized.text('图片')}
          <span className="feedback__note">{Localized.text('请提供问题截图在5M以内')}</span>
        </p>
        <ImagePickerWidget />
        <p className="feedback__label" onClick={closeKeyboard}>
          <span className="feedback__star">*</span>
          {Localized.text('联系邮箱')}
        </p>
        <input
          className="feedback__email"
          type="email"
          aria-label={Localized.text('联系邮箱')}
          placeholder={Localized.text('必填，方便我们联系您')}
          value={controller.emailInput.text}
          onChange={(event) => {
            // The format is checked only on submit, so a half-typed address brings no notice.
            controller.emailInput.text = event.target.value;
          }}
        />
      </div>
    </main>
  );
});
