import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../../../../emulator/testing/use_emulator';
import { cloudOrigin } from '../../../../common/env/env_config_map';
import { aboutDocumentUrl, makerSite, type AboutDocument } from './aboutus_page_controller';

describe('the about page documents', () => {
  const emu = useEmulator();

  it('default to the app cloud of the build', () => {
    expect(makerSite()).toBe(cloudOrigin());
    expect(new URL(aboutDocumentUrl('aboutPrivacy')).origin).toBe(new URL(cloudOrigin()).origin);
  });

  it.each(['aboutPrivacy', 'aboutAgreement'] as AboutDocument[])(
    'the %s page is one the cloud serves',
    async (document) => {
      const e = emu();
      const res = await fetch(aboutDocumentUrl(document, e.cloudUrl));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(e.recorder.unexpected()).toEqual([]);
    },
  );
});
