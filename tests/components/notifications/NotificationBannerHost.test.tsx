/** The in-app banners: shown when a notification arrives, a press routes like a tap, and they leave by themselves. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BANNER_DURATION_MS } from '@/components/notifications/InAppBanner';
import { NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { addTapListener, showBanner } from '@/platform/inAppNotifications';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

const renderHost = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationBannerHost />
    </SafeAreaProvider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press on a banner closes it and routes like a tap on a notification', () => {
  const taps: unknown[] = [];
  const sub = addTapListener((data) => taps.push(data));
  renderHost();
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  act(() => showBanner('Ann', 'See you at 6?', { chatId: 'c1', type: 'message' }));
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByText('See you at 6?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notification-banner'));
  expect(taps).toEqual([{ chatId: 'c1', type: 'message' }]);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  sub.remove();
});

test('the close button and the timer dismiss a banner without routing', () => {
  const taps: unknown[] = [];
  const sub = addTapListener((data) => taps.push(data));
  renderHost();
  act(() => {
    showBanner('One', 'first', { postId: 'p1' });
    showBanner('Two', 'second', { postId: 'p2' });
  });
  expect(screen.getAllByTestId('notification-banner')).toHaveLength(2);
  fireEvent.press(screen.getAllByTestId('notification-banner-close')[0]);
  expect(screen.queryByText('One')).toBeNull();
  act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  expect(taps).toEqual([]);
  sub.remove();
});
