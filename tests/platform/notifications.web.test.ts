/**
 * The browser build's notification facility: when a notification shows as a browser notification and
 * when as an in-app banner, clicks routed like taps, and a permission prompt that is never waited for.
 */
import { addTapListener, dismissBanner, subscribeToBanners, type BannerNotification } from '@/platform/inAppNotifications';
import { getNotificationPermission, presentNotification, requestNotificationPermission } from '@/platform/notifications.web';

class FakeNotification {
  static permission: string = 'default';
  static requestPermission = jest.fn(() => new Promise<string>(() => {}));
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; data: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as unknown as { Notification?: unknown; document?: unknown };
let banners: readonly BannerNotification[] = [];
let stopBanners: () => void;

beforeEach(() => {
  g.Notification = FakeNotification;
  g.document = { visibilityState: 'visible' };
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  stopBanners = subscribeToBanners((list) => (banners = list));
  for (const b of banners) dismissBanner(b.key);
});

afterEach(() => {
  stopBanners();
  delete g.Notification;
  delete g.document;
});

const content = { title: 'Ann', body: 'liked your post', data: { postId: 'p1', type: 'like' } };

test.each([
  ['in front, allowed', 'visible', 'granted', 'banner'],
  ['in front, not allowed', 'visible', 'denied', 'banner'],
  ['in the background, allowed', 'hidden', 'granted', 'browser'],
  ['in the background, not allowed', 'hidden', 'denied', 'banner'],
])('%s: shown as a %s', async (_name, visibility, permission, expected) => {
  g.document = { visibilityState: visibility };
  FakeNotification.permission = permission;
  const before = banners.length;
  await presentNotification(content);
  expect(FakeNotification.shown.length).toBe(expected === 'browser' ? 1 : 0);
  expect(banners.length - before).toBe(expected === 'banner' ? 1 : 0);
  if (expected === 'banner') expect(banners[banners.length - 1]).toMatchObject(content);
});

test('a click on a browser notification closes it and routes like a tap', async () => {
  g.document = { visibilityState: 'hidden' };
  FakeNotification.permission = 'granted';
  const taps: unknown[] = [];
  const sub = addTapListener((data) => taps.push(data));
  (globalThis as unknown as { focus?: () => void }).focus = jest.fn();
  await presentNotification(content);
  const [shown] = FakeNotification.shown;
  expect([shown.title, shown.options]).toEqual(['Ann', { body: 'liked your post', data: content.data }]);
  shown.onclick?.();
  expect(shown.closed).toBe(true);
  expect(taps).toEqual([content.data]);
  sub.remove();
});

test('a browser that refuses to construct notifications still shows the banner', async () => {
  g.document = { visibilityState: 'hidden' };
  FakeNotification.permission = 'granted';
  g.Notification = Object.assign(
    function Broken() {
      throw new TypeError('Illegal constructor');
    },
    { permission: 'granted' },
  );
  const before = banners.length;
  await presentNotification(content);
  expect(banners.length).toBe(before + 1);
});

test('asking for permission starts the prompt without waiting for its answer; banners need none', async () => {
  expect(await getNotificationPermission()).toBe('undetermined');
  // The fake prompt never answers: the request must still come back.
  expect(await requestNotificationPermission()).toBe('granted');
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  FakeNotification.permission = 'denied';
  expect(await getNotificationPermission()).toBe('denied');
  expect(await requestNotificationPermission()).toBe('granted');
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  delete g.Notification;
  expect(await getNotificationPermission()).toBe('granted');
});
