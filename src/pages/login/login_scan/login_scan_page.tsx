/*
 * Draws the QR scan screen over the state of one LoginScanController. Registration has to come
 * before the first render, because the page looks the controller up with Get.find and does not
 * create it. Mounting starts the camera; the controller's preview stream then reaches the video
 * element, while its cameraPrompt and noPermission flags decide which overlay shows. The picture
 * input is rendered whatever the camera's state, so a code can also be read when the camera is
 * refused.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Get } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { BackIcon } from '../../../common/widgets/views/common_icons';
import { LoginLocalController } from '../login_local_controller';
import { LoginScanController } from './login_scan_controller';
import './login_scan_page.css';

/** What the scan screen's builder registers; instances already registered are kept. */
export function registerLoginScan(): void {
  Get.findOrPut(LoginLocalController, () => new LoginLocalController());
  Get.findOrPut(LoginScanController, () => new LoginScanController());
}

const Preview = observer(function Preview({ controller }: { controller: LoginScanController }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = controller.preview;
  // A MediaStream can only be attached through the element's srcObject property, not through a JSX
  // attribute, so an effect does it after the element exists. It runs again only when the stream
  // object changes, and a missing stream sets null, which detaches the old one.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // The promise of play() rejects when playback is refused or interrupted by a new source;
    // swallowing it avoids an unhandled rejection.
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);
  return <video ref={video} className="login-scan__video" muted playsInline aria-hidden="true" />;
});

/** "/loginScan": the box's QR code read with the back camera, or from a picked picture. */
export const LoginScanPage = observer(function LoginScanPage() {
  const controller = Get.find(LoginScanController);
  useEffect(() => {
    void controller.startCamera();
  }, [controller]);
  return (
    <main className="login-scan" data-testid="login-scan-page">
      <Preview controller={controller} />
      <div className="login-scan__shade" aria-hidden="true">
        <div className="login-scan__window">
          <i className="login-scan__corner login-scan__corner--tl" />
          <i className="login-scan__corner login-scan__corner--tr" />
          <i className="login-scan__corner login-scan__corner--bl" />
          <i className="login-scan__corner login-scan__corner--br" />
          <span className="login-scan__line" />
        </div>
      </div>
      <div className="login-scan__back">
        <BackIcon />
      </div>
      <label className="login-scan__album">
        <input
          type="file"
          accept="image/*"
          data-testid="login-scan-picture"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Clearing the value lets the same picture be chosen twice in a row, since the browser
            // fires no change event for an unchanged value. The file must be taken out first,
            // because clearing also empties the file list.
            event.target.value = '';
            if (file) void controller.pickPicture(file);
          }}
        />
        <span>{Localized.text('相册')}</span>
      </label>
      {controller.cameraPrompt && (
        <div className="login-scan__prompt" role="dialog" aria-labelledby="login-scan-prompt">
          <h2 id="login-scan-prompt" className="login-scan__prompt-title">
            {Localized.text('开启权限')}
          </h2>
          <p className="login-scan__prompt-text">{Localized.text('扫描设备二维码需要使用相机')}</p>
          <div className="login-scan__prompt-buttons">
            <button
              type="button"
              onClick={() => {
                controller.declineCamera();
              }}
            >
              {Localized.text('以后再说')}
            </button>
            <button
              type="button"
              onClick={() => {
                void controller.allowCamera();
              }}
            >
              {Localized.text('去开启')}
            </button>
          </div>
        </div>
      )}
      {controller.noPermission && (
        <div className="login-scan__snack" role="status">
          {Localized.text('无法使用相机，请从相册选择二维码图片')}
        </div>
      )}
    </main>
  );
});
