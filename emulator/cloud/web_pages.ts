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

const page = (title: string, toast: string) => (_ctx: RequestContext) =>
  reply.raw(200, { 'Content-Type': 'text/html; charset=utf-8' }, webPageHtml(title, toast));

/**
 * Web pages for the app's web view: "/web/page.html" on the cloud (the maker's site, no
 * credential) and on the box (a box page, behind the box-local authorisation).
 */
export function installWebPages(emu: EmulatorContext): void {
  emu.cloud.route('GET', '/web/page.html', page('Cloud page', 'hello from the cloud page'));
  emu.box.route('GET', '/web/page.html', page('Box page', 'hello from the box page'), {
    auth: 'box',
  });
}
