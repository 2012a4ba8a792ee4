import { envConfigMap } from '../../../common/env/env_config_map';

/** The two documents a user agrees to. */
export type AgreementDocument = 'agreement' | 'privacy';

/** The environment's address of a document ("" when the build sets none). */
export function agreementDocumentUrl(document: AgreementDocument): string {
  const map = envConfigMap();
  const url = document === 'agreement' ? map['agreement_url'] : map['privacy_url'];
  return typeof url === 'string' ? url : '';
}
