/*
 * Shows one web page in a sandboxed iframe and overlays a spinner, an error with a retry button,
 * or a short message, as the controller's state dictates. The controller decides what the frame
 * loads; the frame's load event and its posted messages flow back to the controller, whose changes
 * redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readWebViewArgs } from '../../../common/routers/route_args';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { WebViewController } from './web_view_controller';
import './web_view_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

export interface WebViewPageProps {
  /** Shown when the route gives no URL. */
  html?: string;
}

/** Scripts may run, forms and pop-ups work; the page never gets the app's origin. */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** One web page under the app's title bar, with the "Toaster" channel. */
export const WebViewPage = observer(function WebViewPage({ html }: WebViewPageProps) {
  const route = useRoute();
  const controller = usePageController(
    () => {
      const args = readWebViewArgs(route.args);
      // The html key is left out when undefined, because spreading an undefined value would
      // overwrite any html already in the route's arguments.
      return new WebViewController({ ...args, ...(html !== undefined ? { html } : {}) });
      // Several web pages may be open at once, each with its own controller.
    },
    { tag: route.id },
  );
  const frame = useRef<HTMLIFrameElement>(null);

  // The sandbox gives the frame an opaque origin, so event.origin cannot identify it; comparing
  // window objects does. The ref is read for each message because a retry mounts a new frame.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only this page's own frame speaks on its channels.
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      controller.onChannelMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [controller]);

  // The frame is mounted while loaded is still false, since its load event is what sets that flag;
  // until then a class marks it as loading and the spinner shows.
  const { source, loaded, failed, snack } = controller;
  return (
    <PageLayout as="div" className="web-view-page">
      <AppHeader title={controller.title} showBack />
      <div className="web-view-page__body">
        {source.kind !== 'none' && !failed && (
          <iframe
            key={controller.attempt}
            ref={frame}
            title={controller.title || 'web page'}
            data-testid="web-view-frame"
            className={`web-view-page__frame${loaded ? '' : ' web-view-page__frame--loading'}`}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            {...(source.kind === 'document' ? { srcDoc: source.html } : { src: source.url })}
            onLoad={() => {
              // This also stops the load time-out; the URL passed along is merely logged.
              controller.onPageFinished(controller.url);
            }}
          />
        )}
        {!loaded && !failed && (
          <div className="web-view-page__spinner" role="progressbar" aria-label="loading">
            <span />
          </div>
        )}
        {failed && (
          <div className="web-view-page__error" data-testid="web-view-error">
            <p>{Localized.text('页面加载失败')}</p>
            <button
              type="button"
              onClick={() => {
                // Clearing failed and source removes the error and brings the spinner back; the
                // frame returns under a new key once the next source is set.
                controller.retry();
              }}
            >
              {Localized.text('重试')}
            </button>
          </div>
        )}
        {snack !== undefined && (
          <div className="web-view-page__snack" role="status" data-testid="web-view-snack">
            {snack}
          </div>
        )}
      </div>
    </PageLayout>
  );
});
