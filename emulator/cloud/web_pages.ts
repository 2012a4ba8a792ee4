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
  '/agreement.html': documentHtml('zh', '服务协议 / Service Agreement', [
    '本协议说明您使用本应用及其连接的存储盒的条件。您的文件保存在您自己的存储盒中，我们不会查看其内容。',
    '请妥善保管您的账号和密码；通过您的账号进行的操作视为您本人的操作。',
    'This agreement sets out how you may use the app and the storage box it connects to. Your files stay on your own box; we do not look at their contents.',
    'Keep your account and password safe: what is done with your account counts as done by you.',
  ]),
  '/privacy.html': documentHtml('zh', '隐私政策', [
    '我们只收集提供服务所需的信息：账号、设备名称和连接状态。文件内容只在您的手机和存储盒之间传输。',
    '我们不会出售您的信息。您可以随时在应用中注销账号，注销后相关信息将被删除。',
  ]),
  '/global/privacy.html': documentHtml('en', 'Privacy Policy', [
    'We collect only what the service needs: your account, the names of your devices and whether they are connected. File contents travel only between your phone and your box.',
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
