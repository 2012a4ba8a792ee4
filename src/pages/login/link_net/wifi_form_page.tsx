import type { ReactNode } from 'react';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { AppHeader } from '../../../common/widgets/header/app_header';
import '../box_setup.css';
import './wifi_fields.css';

/** "设备配网" with its back button, a network form and "下一步" at the bottom. */
export function WifiFormPage({
  testId,
  onNext,
  nextDisabled = false,
  children,
}: {
  testId: string;
  onNext: () => void;
  nextDisabled?: boolean;
  children: ReactNode;
}) {
  const { navigator } = useRoute();
  return (
    <main className="wifi-form" data-testid={testId}>
      <AppHeader
        title={Localized.text('设备配网')}
        showBack
        onBack={() => {
          navigator.back();
        }}
      />
      <form
        className="wifi-form__body"
        onSubmit={(event) => {
          event.preventDefault();
          onNext();
        }}
      >
        {children}
        <div className="wifi-form__bottom">
          <button
            type="submit"
            className="box-setup__button wifi-form__next"
            disabled={nextDisabled}
          >
            {Localized.text('下一步')}
          </button>
        </div>
      </form>
    </main>
  );
}
