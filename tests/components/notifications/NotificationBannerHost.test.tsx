/** The in-app banners: shown when a notification arrives, a press routes like a tap, and they leave by themselves. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BANNER_DURATION_MS } from '@/components/notifications/InAppBanner';
import { HEADER_CLEARANCE, NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { addTapListener, setConversationOnScreen, showBanner } from '@/platform/inAppNotifications';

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
  act(() => showBanner('One', 'first', { postId: 'p1' }));
  fireEvent.press(screen.getByTestId('notification-banner-close'));
  expect(screen.queryByText('One')).toBeNull();
  act(() => showBanner('Two', 'second', { postId: 'p2' }));
  act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  expect(taps).toEqual([]);
  sub.remove();
});

test('one banner at a time, below the headers: a newer one takes the place of the one on show', () => {
  renderHost();
  act(() => {
    showBanner('One', 'first', { postId: 'p1' });
    showBanner('Two', 'second', { postId: 'p2' });
  });
  expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
  expect(screen.queryByText('One')).toBeNull();
  expect(screen.getByText('Two')).toBeTruthy();
  const host = screen.getByTestId('notification-banner-host');
  // The layer starts below the headers and clips the banner there, also while it slides in.
  expect(StyleSheet.flatten(host.props.style)).toMatchObject({ top: metrics.insets.top + HEADER_CLEARANCE, overflow: 'hidden' });
  act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
});

test('no banner about the conversation open on screen; others still show, and it shows again once closed', () => {
  renderHost();
  const release = setConversationOnScreen('c1');
  act(() => showBanner('Ann', 'in the open chat', { chatId: 'c1', type: 'message' }));
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  act(() => showBanner('Bob', 'elsewhere', { chatId: 'c2', type: 'message' }));
  expect(screen.getByText('Bob')).toBeTruthy();
  release();
  act(() => showBanner('Ann', 'after leaving', { chatId: 'c1', type: 'message' }));
  expect(screen.getByText('after leaving')).toBeTruthy();
  act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
});
