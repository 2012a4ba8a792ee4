import { describe, expect, it } from 'vitest';
import { agreementDocumentUrl } from './agreement_documents';

describe('agreementDocumentUrl', () => {
  it.each([
    ['privacy', true, /\/privacy\.html$/u],
    ['privacy', false, /\/global\/privacy\.html$/u],
    ['agreement', true, /\/agreement\.html$/u],
    // The English agreement is configured at the same address as the Chinese one.
    ['agreement', false, /\/agreement\.html$/u],
  ] as const)('%s in Chinese %s is at %s', (document, chinese, address) => {
    expect(agreementDocumentUrl(document, chinese)).toMatch(address);
  });
});
