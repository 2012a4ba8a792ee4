import type { ReactNode } from 'react';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import '../box_setup.css';
import './wifi_fields.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

export interface WifiFormProps {
  testId: string;
  onNext: () => void;
  nextDisabled?: boolean;
  /** The back button's action; without it there is no back button. */
  onBack?: () => void;
  children: ReactNode;
}

/** "设备配网", a network form and "下一步" at the bottom, wherever it is shown. */
export function WifiForm({
  testId,
  onNext,
  nextDisabled = false,
  onBack,
  children,
}: WifiFormProps) {
  return (
    <PageLayout className="wifi-form" data-testid={testId}>
      <AppHeader
        title={Localized.text('设备配网')}
        showBack={onBack !== undefined}
        onBack={onBack}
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
          <PrimaryButton type="submit" className="box-setup__button" disabled={nextDisabled}>
            {Localized.text('下一步')}
          </PrimaryButton>
        </div>
      </form>
    </PageLayout>
  );
}

/** The network form as a screen: its back button leaves the screen. */
export function WifiFormPage(props: Omit<WifiFormProps, 'onBack'>) {
  const { navigator } = useRoute();
  return (
    <WifiForm
      {...props}
      onBack={() => {
        navigator.back();
      }}
    />
  );
}
