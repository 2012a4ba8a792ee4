/*
 * Draws the app settings page and the language sheet it opens, both working on one controller. The
 * page creates that controller with its route's navigator and hands it to the sheet as a prop, so
 * a tap in the sheet acts on the page's own state. Taps only call the controller, which navigates,
 * opens or closes the sheet, switches the language and signs out. Both components are observers,
 * so the highlight and the looked-up texts can follow a language switch while the sheet is open.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { themeVar } from '../../../../common/theme_manager/theme_var';
import { GradientButton } from '../../../../common/widgets/buttons/gradient_button';
import { imageCommon } from '../../../../common/widgets/common_image/images';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { SettingRow } from '../../../../common/widgets/setting_row/setting_row';
import { AppSetViewController, LANGUAGE_CHOICES } from './app_set_view_controller';
import { PrimaryButton } from '../../../../common/widgets/primary_button/primary_button';
import './app_set_view.css';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/** "btnColor" at alpha 200 down to "btnColor": the selected language. */
const SELECTED_COLORS = [
  `color-mix(in srgb, ${themeVar('btnColor')} ${((200 / 255) * 100).toFixed(1)}%, transparent)`,
  themeVar('btnColor'),
];
/**
 * `colors` takes a list, so the single colour is wrapped in one; the selected look passes two.
 */
const UNSELECTED_COLORS = [themeVar('bgColor2')];

/** "/appSet": account security, the language choice and signing out. */
export const AppSetView = observer(function AppSetView() {
  const { navigator } = useRoute();
  // The route's navigator replaces the controller's default one; the other dependencies keep their
  // defaults.
  const state = usePageController(() => new AppSetViewController({ navigator }));
  return (
    <PageLayout fit="content" className="app-set" data-testid="app-set-page">
      <AppHeader title={Localized.text('应用设置')} showBack />
      <div className="app-set__rows">
        <SettingRow
          className="app-set__row"
          divider={false}
          leading={imageCommon('user-safe', { width: 44, height: 44 })}
          title={Localized.text('帐号安全')}
          testId="app-set-row-user-safe"
          onTap={() => {
            state.openAccountSecurity();
          }}
        />
        <SettingRow
          className="app-set__row"
          divider={false}
          leading={imageCommon('lang', { width: 44, height: 44 })}
          title={Localized.text('语言切换')}
          testId="app-set-row-lang"
          onTap={() => {
            // The element is built here, but shown by the toast layer as a sheet. The returned
            // promise lasts until the sheet closes and nothing follows it here, so it is dropped.
            void state.showChangeLang(<LanguageSheet state={state} />);
          }}
        />
      </div>
      <div className="app-set__bottom">
        <PrimaryButton
          look="muted"
          className="app-set__logout"
          onTap={() => {
            void state.signOut();
          }}
        >
          {Localized.text('退出登录')}
        </PrimaryButton>
      </div>
    </PageLayout>
  );
});

/** The sheet's content: the title and one gradient button per offered language. */
export const LanguageSheet = observer(function LanguageSheet({
  state,
}: {
  state: AppSetViewController;
}) {
  // Undefined while the app runs in a language the sheet does not offer; then no choice equals it
  // and both buttons are drawn unselected.
  const selected = state.selectedLanguage;
  return (
    <section className="language-sheet" aria-labelledby="language-sheet-title">
      <h2 className="language-sheet__title" id="language-sheet-title">
        {Localized.text('语言切换')}
      </h2>
      {LANGUAGE_CHOICES.map(([type, label]) => {
        // The selected button runs from 200 / 255 = 78.4% of `btnColor` to the full colour, the
        // other has `bgColor2`. The same flag goes into `data-selected`, which tests read.
        const isSelected = selected === type;
        return (
          <div className="language-sheet__choice" key={label} data-selected={isSelected}>
            <GradientButton
              colors={isSelected ? SELECTED_COLORS : UNSELECTED_COLORS}
              width={Adapt.px(620)}
              height={Adapt.px(90)}
              onTap={() => {
                // The selected language can be tapped too; the controller ignores it. A failed
                // switch is caught and reported there, so the promise needs no handler here.
                void state.changeLang(type);
              }}
            >
              <span className="language-sheet__label">{Localized.text(label)}</span>
            </GradientButton>
          </div>
        );
      })}
    </section>
  );
});
