import { envConfigMap } from '../../../common/env/env_config_map';
import { Localized } from '../../../common/localizable/localized';
import { LocaleType } from '../../../common/localizable/locale_type';

/** The two documents a user agrees to. */
export type AgreementDocument = 'agreement' | 'privacy';

/**
 * The environment's address of a document in the app's language: the Chinese one in Chinese,
 * the English one ("…_url_en") in every other language. "" when the build sets none.
 */
export function agreementDocumentUrl(
  document: AgreementDocument,
  chinese: boolean = Localized.getCurrentLanguage() === LocaleType.zh,
): string {
  const map = envConfigMap();
  const key = `${document === 'agreement' ? 'agreement_url' : 'privacy_url'}${chinese ? '' : '_en'}`;
  const url = map[key];
  return typeof url === 'string' ? url : '';
}
