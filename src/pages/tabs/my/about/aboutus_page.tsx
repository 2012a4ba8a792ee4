/*
 * Lists the app's legal documents as rows and opens the tapped one. The page only draws; the
 * controller turns the document's key into a title and an address and pushes the web view on the
 * navigator of the current route.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { TranslationService } from '../../../../common/langs/translation_service';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { AboutusPageController, type AboutDocument } from './aboutus_page_controller';
import './aboutus_page.css';

/**
 * Each entry is the text key of the row's title, its React key and the argument of openDocument,
 * so the order here is simply the order on screen.
 */
const ROWS: readonly AboutDocument[] = ['aboutPrivacy', 'aboutAgreement'];

/** "/message": the privacy policy and the user agreement. */
export const AboutusPage = observer(function AboutusPage() {
  const { navigator } = useRoute();
  // Passing the route's navigator overrides the default one, so the web view opens on the same
  // stack as this page.
  const state = usePageController(() => new AboutusPageController({ navigator }));
  return (
    <main className="aboutus-page" data-testid="aboutus-page">
      <AppHeader title={TranslationService.text('aboutUs')} showBack />
      <div className="aboutus-page__rows">
        {ROWS.map((document) => (
          <button
            key={document}
            type="button"
            className="aboutus-page__row"
            onClick={() => {
              state.openDocument(document);
            }}
          >
            <span className="aboutus-page__title">{TranslationService.text(document)}</span>
            <span className="aboutus-page__chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </main>
  );
});
