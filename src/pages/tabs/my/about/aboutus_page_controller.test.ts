/*
 * Checks the about page's documents from three sides: the default site of a build, the answer of
 * the emulated cloud for each document, and the route that the controller opens. The first two
 * work on the address functions alone, the last on a real navigator with an injected site.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../../../../emulator/testing/use_emulator';
import { AppNavigator } from '../../../../common/core/navigator';
import { ServiceLocator } from '../../../../common/core/service_locator';
import { cloudOrigin } from '../../../../common/env/env_config_map';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Routes } from '../../../../common/routers/routes';
import {
  AboutusPageController,
  aboutDocumentUrl,
  makerSite,
  type AboutDocument,
} from './aboutus_page_controller';

describe('the about page documents', () => {
  const emu = useEmulator();

  it('default to the app cloud of the build', () => {
    expect(makerSite()).toBe(cloudOrigin());
    // Both sides go through URL, so only scheme, host and port are compared and the document's
    // path does not matter.
    expect(new URL(aboutDocumentUrl('aboutPrivacy')).origin).toBe(new URL(cloudOrigin()).origin);
  });

  it.each(['aboutPrivacy', 'aboutAgreement'] as AboutDocument[])(
    'the %s page is one the cloud serves',
    async (document) => {
      const e = emu();
      // The emulator's address replaces the default site, so the real document paths are requested
      // without leaving the test machine.
      const res = await fetch(aboutDocumentUrl(document, e.cloudUrl));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // The recorder must not have seen a request that the emulator did not expect.
      expect(e.recorder.unexpected()).toEqual([]);
    },
  );
});

describe('AboutusPageController', () => {
  it.each([
    ['aboutPrivacy', 'http://127.0.0.7/privacy.html'],
    ['aboutAgreement', 'http://127.0.0.7/agreement.html'],
  ] as const)('%s opens the web view on its document', (document, url) => {
    // A locator of its own keeps this navigator apart from the app's global one.
    const nav = new AppNavigator({ locator: new ServiceLocator() });
    // The route must be registered to be opened, but nothing is rendered, so an empty page is
    // enough.
    nav.registerRoutes({ [Routes.webview]: { page: null } });
    new AboutusPageController({ navigator: nav, site: () => 'http://127.0.0.7' }).openDocument(
      document,
    );
    // The top entry is read straight after the call, without waiting, since openDocument returns
    // nothing to await. The address is the injected site followed by the document's path.
    expect([nav.top?.name, nav.top?.args]).toEqual([
      Routes.webview,
      { title: TranslationService.text(document), url },
    ]);
  });
});
