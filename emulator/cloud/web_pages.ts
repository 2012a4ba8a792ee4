import type { EmulatorContext } from '../core/emulator_context';
import { reply } from '../core/reply';
import type { RequestContext } from '../core/request_context';

/** A page that greets the app through the web view's "Toaster" channel once it has loaded. */
export function webPageHtml(title: string, toast: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1 id="heading">${title}</h1>
<script>
  window.addEventListener('load', function () {
    if (window.Toaster) window.Toaster.postMessage(${JSON.stringify(toast)});
  });
</script></body></html>`;
}

const html = (text: string) => (_ctx: RequestContext) =>
  reply.raw(200, { 'Content-Type': 'text/html; charset=utf-8' }, text);

const page = (title: string, toast: string) => html(webPageHtml(title, toast));

/** A plain document page: a title and its paragraphs. */
export function documentHtml(lang: string, title: string, paragraphs: readonly string[]): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body><h1 id="heading">${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body></html>`;
}

/** The documents the consent splash and the sign-in screen link to, at the cloud's addresses. */
export const CONSENT_PAGES: Readonly<Record<string, string>> = {
  '/agreement.html': documentHtml('zh', '服务协议', [
    '本协议说明您使用禾禾云应用及其连接的存储盒的条件。使用本应用即表示您同意本协议。',
    '您的文件保存在您自己的存储盒中。我们只在您的手机和存储盒之间传递数据，不会查看文件的内容。',
    '请妥善保管您的账号、密码和存储盒的管理员密码；通过您的账号进行的操作视为您本人的操作。',
    '您可以随时停止使用本服务，并在应用的账号与安全中注销账号。本协议更新时，我们会在应用中告知您。',
  ]),
  '/privacy.html': documentHtml('zh', '隐私政策', [
    '我们只收集提供服务所需的信息：账号、手机号码、设备名称和连接状态。',
    '照片、视频和其他文件只在您的手机和存储盒之间传输，不会上传到我们的服务器。',
    '我们不会出售您的信息。您可以随时在应用中注销账号，注销后相关信息将被删除。',
  ]),
  '/global/privacy.html': documentHtml('en', 'Privacy Policy', [
    'We collect only what the service needs: your account, your phone number, the names of your devices and whether they are connected.',
    'Photos, videos and other files travel only between your phone and your box; they are never uploaded to our servers.',
    'We do not sell your information. You can delete your account in the app at any time; its information is then removed.',
  ]),
};

/**
 * Web pages for the app's web view: "/web/page.html" on the cloud (the maker's site, no
 * credential) and on the box (a box page, behind the box-local authorisation), and the cloud's
 * agreement and privacy documents.
 */
export function installWebPages(emu: EmulatorContext): void {
  emu.cloud.route('GET', '/web/page.html', page('Cloud page', 'hello from the cloud page'));
  for (const [path, text] of Object.entries(CONSENT_PAGES))
    emu.cloud.route('GET', path, html(text));
  emu.box.route('GET', '/web/page.html', page('Box page', 'hello from the box page'), {
    auth: 'box',
  });
}
