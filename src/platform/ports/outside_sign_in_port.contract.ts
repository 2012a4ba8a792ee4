import { checkEqual, type Contract } from '../../test_support/contract';
import { OUTSIDE_PROVIDERS, isUsableProof, type OutsideSignInPort } from './outside_sign_in_port';

export const outsideSignInContract: Contract<OutsideSignInPort> = {
  name: 'OutsideSignInPort',
  cases: [
    {
      name: 'an unavailable provider answers a failure, never an error',
      async run(port) {
        for (const provider of OUTSIDE_PROVIDERS) {
          const result = await port.signIn(provider);
          if (!(await port.isAvailable(provider))) {
            checkEqual(result.ok, false, `${provider} while unavailable`);
          } else if (result.ok) {
            checkEqual(isUsableProof(result.proof), true, `${provider} proof`);
          }
        }
      },
    },
  ],
};
