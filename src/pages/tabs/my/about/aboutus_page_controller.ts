import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { buildSetting } from '../../../../common/env/build_settings';
import { cloudOrigin } from '../../../../common/env/env_config_map';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Routes } from '../../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';

/** The two documents of the about page, by their title's key in the compiled-in texts. */
export type AboutDocument = 'aboutPrivacy' | 'aboutAgreement';

const DOCUMENT_PATHS: Record<AboutDocument, string> = {
  aboutPrivacy: '/privacy.html',
  aboutAgreement: '/agreement.html',
};

/**
 * The maker's web site, fixed when the app is built (not the environment configuration). By
 * default the app's cloud, which serves both documents, so a build without the setting has
 * working links.
 */
export function makerSite(): string {
  return buildSetting('MAKER_SITE', cloudOrigin()).replace(/\/+$/, '');
}

/** The address of one document on the maker's site. */
export function aboutDocumentUrl(document: AboutDocument, site: string = makerSite()): string {
  return `${site}${DOCUMENT_PATHS[document]}`;
}

export interface AboutusPageDeps extends ScreenDeps, ControllerOptions {
  site: () => string;
}

export function aboutusPageDefaults(): AboutusPageDeps {
  return { ...screenDefaults(), site: makerSite };
}

/** The about page: each row opens its document in the app's web view. */
export class AboutusPageController extends BaseController {
  private readonly deps: AboutusPageDeps;

  constructor(deps: Partial<AboutusPageDeps> = {}) {
    super(deps);
    this.deps = { ...aboutusPageDefaults(), ...deps };
  }

  openDocument(document: AboutDocument): void {
    void this.deps.navigator.toNamed(Routes.webview, {
      title: TranslationService.text(document),
      url: aboutDocumentUrl(document, this.deps.site()),
    });
  }
}
