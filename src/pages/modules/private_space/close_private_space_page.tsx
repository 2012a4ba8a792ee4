/*
 * Shows the four code boxes and the confirm button, and leaves the rules to the controller. Each
 * change goes to the controller's input, whose answer decides whether the focus moves on, and the
 * boxes then show the text it kept. Confirming calls submitClose, which reports a successful close
 * back through onSignedOut so that the private session ends as well.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readClosePrivateSpaceArgs } from '../../../common/routers/route_args';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { ClosePrivateSpaceController } from './close_private_space_controller';
import { PrivateButton } from './private_field';
import { privateSpaceSession } from './private_space_session';
import './private_space.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "/closePrivateSpace": the SMS code in four boxes, then the space is wiped. */
export const ClosePrivateSpacePage = observer(function ClosePrivateSpacePage() {
  const { navigator, args } = useRoute();
  // Only the navigator and the sign-out hook are passed in; the other dependencies come from the
  // controller's defaults.
  const c = usePageController(
    () =>
      new ClosePrivateSpaceController(
        {
          navigator,
          onSignedOut: () => {
            void privateSpaceSession().signedOut();
          },
        },
        readClosePrivateSpaceArgs(args).mobile,
      ),
  );
  // The inputs by box index, in the order of c.boxes. An entry is null once its input is
  // unmounted.
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // Runs once after mounting, when the refs are already filled, so later renders do not pull the
  // focus back to the first box.
  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout
      fit="content"
      className="private-page private-page--gradient"
      data-testid="close-private-page"
    >
      <AppHeader title={t('关闭加密空间')} showBack backgroundColor="transparent" />
      <div className="private-page__body">
        <h2 className="private-page__heading">{t('验证码已发送')}</h2>
        <p className="private-page__line">{c.sentTo}</p>
        <div className="private-code">
          {c.boxes.map((box, index) => (
            <input
              key={index}
              ref={(el) => {
                boxes.current[index] = el;
              }}
              className="private-code__box"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label={String(index + 1)}
              data-testid={`code-box-${String(index)}`}
              value={box.text}
              onChange={(event) => {
                // input answers true only for a filled box that is not the last, so index + 1 is a
                // real box here. The value shown is box.text, so typing "12" leaves "2" on screen.
                if (c.input(index, event.target.value)) boxes.current[index + 1]?.focus();
              }}
            />
          ))}
        </div>
        <PrivateButton
          text={t('确定')}
          active={c.canSubmit}
          onTap={() => void c.submitClose()}
          testId="close-confirm"
        />
      </div>
    </PageLayout>
  );
});
