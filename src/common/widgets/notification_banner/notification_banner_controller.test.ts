import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import type { LocalNotification } from '../../../platform/ports/local_notifications_port';
import { WebLocalNotifications } from '../../../platform/web/web_local_notifications';
import { BANNER_MS, NotificationBannerController } from './notification_banner_controller';

const note = (id: number, body: string): LocalNotification => ({
  id,
  channelId: '1001',
  title: '相册备份',
  body,
});

describe('the notification banner', () => {
  it('shows each notification the browser would not post, for a while; a tap withdraws it', async () => {
    // no service worker, and the page may not post: every notification stays in the app
    const port = new WebLocalNotifications({ api: null, worker: () => Promise.resolve(null) });
    const clock = new FakeClock();
    const banner = new NotificationBannerController(port, clock);
    banner.start();
    expect(banner.shown).toBeUndefined();
    await port.show(note(1000, '正在备份'));
    expect(banner.shown?.body).toBe('正在备份');
    clock.advance(BANNER_MS);
    expect(banner.shown).toBeUndefined();
    expect((await port.active()).map((n) => n.id)).toEqual([1000]);
    // the same text again is no news; a new text is
    await port.show(note(1000, '正在备份'));
    expect(banner.shown).toBeUndefined();
    await port.show(note(1000, '完成备份 14:05'));
    expect(banner.shown?.body).toBe('完成备份 14:05');
    await banner.tap();
    expect(banner.shown).toBeUndefined();
    expect(await port.active()).toEqual([]);
    // withdrawn elsewhere while shown: it goes from the banner too
    await port.show(note(1003, '正在备份，剩余7项'));
    await port.cancel(1003);
    expect(banner.shown).toBeUndefined();
    banner.close();
    await port.show(note(1004, 'later'));
    expect(banner.shown).toBeUndefined();
  });
});
