/*
 * Draws one clickable row whose tick mirrors `isAgree` of the `AgreeController`. A click in the
 * row bubbles to the outer element and flips the tick, while the two document names stop that
 * bubbling and open their document instead. The keyboard path is handled apart, on the tick
 * itself.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { AgreeController } from './agree_controller';
import type { AgreementDocument } from './agreement_documents';
import './agreement_widget.css';

/**
 * The agreement line under the sign-in buttons: a round tick box and the two document names.
 * Registers an `AgreeController` in the route's scope (a registered one is kept and used).
 */
export const AgreementWidget = observer(function AgreementWidget() {
  const controller = usePageController(() => new AgreeController());
  // Curried: `showDocument('privacy')` runs at render and returns the click handler for that
  // document.
  const showDocument = (document: AgreementDocument) => (event: MouseEvent) => {
    // Without this the click would reach the row as well, and reading a document would flip the
    // tick.
    event.stopPropagation();
    controller.showDocument(document);
  };
  return (
    <div
      className="agreement-widget"
      data-testid="agreement-widget"
      onClick={() => {
        // The tick has no click handler of its own; a second one there would toggle twice and
        // change nothing.
        controller.toggleIsAgree();
      }}
    >
      <span
        className="agreement-widget__tick"
        role="checkbox"
        aria-checked={controller.isAgree}
        aria-label={Localized.text('我已阅读并同意')}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            // Space would otherwise scroll the page.
            event.preventDefault();
            controller.toggleIsAgree();
          }
        }}
      >
        {controller.isAgree ? (
          <svg viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 5.2 4 7.6 8.6 2.6" fill="none" stroke="#fff" strokeWidth="1.6" />
          </svg>
        ) : null}
      </span>
      <span>
        <span className="agreement-widget__text">{Localized.text('我已阅读并同意')}</span>
        <span role="link" className="agreement-widget__link" onClick={showDocument('agreement')}>
          {Localized.text('《用户协议》')}
        </span>
        <span className="agreement-widget__text">{Localized.text('和')}</span>
        <span role="link" className="agreement-widget__link" onClick={showDocument('privacy')}>
          {Localized.text('《隐私协议》')}
        </span>
      </span>
    </div>
  );
});
