/*
 * Runs the sign-in port through the steps that can be tried without a provider's app or valid SDK
 * keys. The cases are conditional: they judge a failure's form where it occurs and let a port pass
 * where the provider is present.
 */
import { checkEqual, type Contract } from '../../test_support/contract';
import { OneTapError, type OutsideSignInPort } from './outside_sign_in_port';

/** Where no provider is installed, every step fails plainly and nothing answers. */
export const outsideSignInContract: Contract<OutsideSignInPort> = {
  name: 'OutsideSignInPort',
  cases: [
    {
      name: 'a missing WeChat does not take the request',
      async run(port) {
        // With WeChat installed the request could really be sent, so the case ends here and
        // passes.
        if (await port.weChatInstalled()) return;
        const sent = await port.sendWeChatAuth({
          scope: 'snsapi_userinfo',
          state: 's',
          nonAutomatic: false,
        });
        checkEqual(sent, false, 'sent without WeChat');
      },
    },
    {
      name: 'listeners are removed by their unsubscribe',
      run(port) {
        // No event is sent; the case shows that registering and unsubscribing work without
        // throwing, on all three sources.
        const off = [
          port.onWeChatResponse(() => {}),
          port.onQQResponse(() => {}),
          port.oneTap.onEvent(() => {}),
        ];
        for (const unsubscribe of off) unsubscribe();
        return Promise.resolve();
      },
    },
    {
      name: 'a failed one-tap start is of the SDK error kind',
      async run(port) {
        // A setup that succeeds passes too. Only a rejection is examined, and it must be a
        // OneTapError so that callers can tell the SDK's failure from others.
        try {
          await port.oneTap.setup({
            sheet: { width: 850, height: 700, background: '#ffffff' },
            logging: true,
            logo: 'logo.png',
            slogan: { text: 's', color: '#000000' },
            numberColor: '#000000',
            loginButton: 'b.png',
            changeNumberHidden: true,
            privacy: {
              checkedImage: 'a.png',
              uncheckedImage: 'b.png',
              links: [],
              color: '#FF981F',
            },
            androidKey: '',
            iosKey: '',
          });
        } catch (error) {
          checkEqual(error instanceof OneTapError, true, 'error kind');
        }
      },
    },
  ],
};
