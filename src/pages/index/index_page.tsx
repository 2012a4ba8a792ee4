import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { Adapt } from '../../common/adapt/adapt';
import { PreferenceKeys } from '../../common/constant/preference_keys';
import { usePageController } from '../../common/core/react/use_page_controller';
import { useRoute } from '../../common/core/react/use_route';
import { envConfigMap } from '../../common/env/env_config_map';
import { Localized } from '../../common/localizable/localized';
import { themeVar } from '../../common/theme_manager/theme_var';
import { LocalStorage } from '../../common/utils/local_storage';
import { CommonImage } from '../../common/widgets/common_image/common_image';
import { Platform } from '../../platform/ports/platform';
import { IndexPageState, type ConsentDocument } from './index_page_state';
import './index_page.css';

const PARAGRAPH_HEAD =
  '欢迎使用禾禾云。请您务必审慎阅读、充分理解 “服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读';
const PARAGRAPH_TAIL = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

function documentUrl(document: ConsentDocument): string {
  const map = envConfigMap();
  const url = document === 'agreement' ? map['agreement_url'] : map['privacy_url'];
  return typeof url === 'string' ? url : '';
}

/** The consent splash: the launch picture, and the consent sheet after the first frame. */
export const IndexPage = observer(function IndexPage() {
  const route = useRoute();
  const { navigator, entry } = route;
  const state = usePageController(
    () =>
      new IndexPageState({
        navigator,
        storeConsent: (value) =>
          LocalStorage.instance.setBool(PreferenceKeys.deviceAlreadyOpen, value),
        exitApp: () => Platform.appExit.exit(),
        documentUrl,
      }),
  );

  useEffect(
    () =>
      navigator.setBackHandler(entry.id, () => {
        state.handleBack();
      }),
    [navigator, entry.id, state],
  );

  return (
    <main className="index-page" data-testid="index-page">
      <CommonImage name="launch_image.png" width={Adapt.px(420)} alt="禾禾云" />
      {state.sheetVisible ? <ConsentSheet state={state} /> : null}
    </main>
  );
});

const ConsentSheet = observer(function ConsentSheet({ state }: { state: IndexPageState }) {
  const body: CSSProperties = { color: themeVar('mainText'), fontSize: Adapt.sp(30) };
  const link: CSSProperties = { color: themeVar('btnColor'), fontSize: Adapt.sp(30) };
  const button: CSSProperties = {
    width: Adapt.px(200),
    height: Adapt.px(80),
    borderRadius: Adapt.px(40),
    fontSize: Adapt.sp(32),
  };
  return (
    <>
      <div className="index-page__barrier" />
      <section
        className="index-page__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-sheet-title"
        style={{
          borderTopLeftRadius: Adapt.px(50),
          borderTopRightRadius: Adapt.px(50),
          padding: `${Adapt.px(50)}px ${Adapt.px(40)}px ${Adapt.px(60)}px`,
        }}
      >
        <h2
          id="consent-sheet-title"
          style={{
            margin: 0,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: Adapt.sp(32),
            color: themeVar('mainText'),
          }}
        >
          {Localized.text('服务协议和隐私政策')}
        </h2>
        <p style={{ ...body, lineHeight: 1.6, margin: `${Adapt.px(30)}px 0 ${Adapt.px(50)}px` }}>
          <span>{Localized.text(PARAGRAPH_HEAD)}</span>
          <button
            type="button"
            className="index-page__link"
            style={link}
            onClick={() => {
              state.openDocument('agreement');
            }}
          >
            {`《${Localized.text('服务协议')}》`}
          </button>
          <span>{Localized.text('和')}</span>
          <button
            type="button"
            className="index-page__link"
            style={link}
            onClick={() => {
              state.openDocument('privacy');
            }}
          >
            {`《${Localized.text('隐私政策')}》`}
          </button>
          <span>{Localized.text(PARAGRAPH_TAIL)}</span>
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <button
            type="button"
            className="index-page__button"
            style={{ ...button, background: themeVar('grayBtn'), color: themeVar('mainText') }}
            onClick={() => {
              state.onCancel();
            }}
          >
            {Localized.text('不同意')}
          </button>
          <button
            type="button"
            className="index-page__button"
            style={{ ...button, background: themeVar('btnColor'), color: '#ffffff' }}
            onClick={() => {
              state.onAgree();
            }}
          >
            {Localized.text('同意并继续')}
          </button>
        </div>
      </section>
    </>
  );
});
