/*
 * Draws the splash with the launch picture and, while the state says so, the consent sheet over
 * it. The page builds an IndexPageState from the real navigator, preferences and app exit; the
 * buttons, links and back action only call that state, which decides what is stored, opened or
 * closed. Changes come back through the observable sheetVisible, which the observer components
 * read while rendering.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../common/adapt/adapt';
import { PreferenceKeys } from '../../common/constant/preference_keys';
import { usePageController } from '../../common/core/react/use_page_controller';
import { useRoute } from '../../common/core/react/use_route';
import { Localized } from '../../common/localizable/localized';
import { LocalStorage } from '../../common/utils/local_storage';
import { CommonImage } from '../../common/widgets/common_image/common_image';
import { Platform } from '../../platform/ports/platform';
import { agreementDocumentUrl } from '../login/agreement/agreement_documents';
import { IndexPageState, type ConsentDocument } from './index_page_state';
import '../../common/widgets/sheet_motion/sheet_motion.css';
import './index_page.css';

/**
 * The paragraph is split around its two links and rendered as head, agreement link, "和", privacy
 * link, tail. Each piece is translated on its own, so this order holds in every language.
 */
const PARAGRAPH_HEAD =
  '欢迎使用禾禾云。请您务必审慎阅读、充分理解 “服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读';
const PARAGRAPH_TAIL = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

/** The consent splash: the launch picture, and the consent sheet after the first frame. */
export const IndexPage = observer(function IndexPage() {
  const route = useRoute();
  const { navigator, entry } = route;
  const state = usePageController(
    () =>
      new IndexPageState({
        navigator,
        // The promise is returned so that the state can log a failed write.
        storeConsent: (value) =>
          LocalStorage.instance.setBool(PreferenceKeys.deviceAlreadyOpen, value),
        // Platform.appExit is looked up at the moment of refusal, so a port installed after this
        // page was built is the one used.
        exitApp: () => Platform.appExit.exit(),
        documentUrl: agreementDocumentUrl,
      }),
  );

  // The handler is tied to this entry's id, so going back from a web page opened over the sheet
  // pops that page and does not count as a refusal. What setBackHandler returns becomes the
  // effect's cleanup.
  useEffect(
    () =>
      navigator.setBackHandler(entry.id, () => {
        state.handleBack();
      }),
    [navigator, entry.id, state],
  );

  return (
    <main className="index-page" data-testid="index-page">
      <CommonImage name="launch_image.png" width={Adapt.px(420)} alt="禾禾云" />
      {state.sheetVisible ? <ConsentSheet state={state} /> : null}
    </main>
  );
});

/**
 * The barrier has no click handler, so a tap beside the sheet neither agrees nor refuses.
 */
const ConsentSheet = observer(function ConsentSheet({ state }: { state: IndexPageState }) {
  return (
    <>
      <div className="index-page__barrier sheet-motion__barrier" />
      <section
        className="index-page__sheet sheet-motion__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-sheet-title"
      >
        <h2 className="index-page__title" id="consent-sheet-title">
          {Localized.text('服务协议和隐私政策')}
        </h2>
        <p className="index-page__text">
          <span>{Localized.text(PARAGRAPH_HEAD)}</span>
          <DocumentLink state={state} document="agreement" title={Localized.text('《服务协议》')} />
          <span>{Localized.text('和')}</span>
          <DocumentLink state={state} document="privacy" title={Localized.text('《隐私政策》')} />
          <span>{Localized.text(PARAGRAPH_TAIL)}</span>
        </p>
        <div className="index-page__buttons">
          <button
            type="button"
            className="index-page__button index-page__button--refuse"
            onClick={() => {
              // Refusing leaves the sheet up: if the exit fails, the question is still on screen.
              state.onCancel();
            }}
          >
            {Localized.text('不同意')}
          </button>
          <button
            type="button"
            className="index-page__button index-page__button--agree"
            onClick={() => {
              state.onAgree();
            }}
          >
            {Localized.text('同意并继续')}
          </button>
        </div>
      </section>
    </>
  );
});

/** A document's (translated) title in book-title marks, opening the document. */
const DocumentLink = observer(function DocumentLink({
  state,
  document,
  title,
}: {
  state: IndexPageState;
  document: ConsentDocument;
  title: string;
}) {
  return (
    <button
      type="button"
      className="index-page__link"
      onClick={() => {
        // `document` selects both the address and the web page's title; the `title` prop is only
        // the link's visible text, already translated by the caller.
        state.openDocument(document);
      }}
    >
      {title}
    </button>
  );
});
