import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AnimatedCard } from '@/components/animated/AnimatedCard';
import { AnimatedPress } from '@/components/animated/AnimatedPress';

import { advance, scaleOf, styleOf } from './helpers';

// Native-driven animations end on their first frame under jest; the JS driver (the browser
// build's) lets the fake clock run them.
jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const area = () => screen.getByTestId('area');

describe('AnimatedPress', () => {
  test('shrinks while held and springs back on release', () => {
    render(
      <AnimatedPress testID="area" style={{ padding: 4 }}>
        <Text>Open</Text>
      </AnimatedPress>,
    );
    expect(scaleOf(area())).toBe(1);
    fireEvent(area(), 'pressIn');
    advance(1000);
    expect(scaleOf(area())).toBeCloseTo(0.96, 3);
    expect(styleOf(area()).padding).toBe(4);
    fireEvent(area(), 'pressOut');
    advance(100);
    expect(scaleOf(area())).toBeGreaterThan(0.96);
    advance(2000);
    expect(scaleOf(area())).toBeCloseTo(1, 3);
  });

  test('shrinks to its own scale', () => {
    render(<AnimatedPress testID="area" scaleDown={0.8} />);
    fireEvent(area(), 'pressIn');
    advance(1000);
    expect(scaleOf(area())).toBeCloseTo(0.8, 3);
  });

  test('runs onPress on a tap and onLongPress on a long press', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<AnimatedPress testID="area" onPress={onPress} onLongPress={onLongPress} />);
    await user().press(area());
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    await user().longPress(area(), { duration: 800 });
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  test('when disabled, runs neither action but still shrinks and restores', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const onPressIn = jest.fn();
    render(<AnimatedPress testID="area" disabled onPress={onPress} onLongPress={onLongPress} onPressIn={onPressIn} />);
    await user().press(area());
    await user().longPress(area(), { duration: 800 });
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onPressIn).toHaveBeenCalledTimes(2);
    expect(area()).toBeDisabled();

    fireEvent(area(), 'pressIn');
    advance(1000);
    expect(scaleOf(area())).toBeCloseTo(0.96, 3);
    fireEvent(area(), 'pressOut');
    advance(2000);
    expect(scaleOf(area())).toBeCloseTo(1, 3);
  });

  describe('in the browser', () => {
    let os: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      os = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => os.restore());

    const browserEvent = (extra: object = {}) => ({ preventDefault: jest.fn(), ...extra });

    test('a right click, the context-menu key or Shift+F10 do what a long press does', () => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      render(<AnimatedPress testID="area" onPress={onPress} onLongPress={onLongPress} />);
      const click = browserEvent();
      fireEvent(area(), 'contextMenu', click);
      expect(click.preventDefault).toHaveBeenCalled();
      fireEvent(area(), 'keyDown', browserEvent({ nativeEvent: { key: 'ContextMenu' } }));
      fireEvent(area(), 'keyDown', browserEvent({ nativeEvent: { key: 'F10', shiftKey: true } }));
      fireEvent(area(), 'keyDown', browserEvent({ nativeEvent: { key: 'F10' } }));
      fireEvent(area(), 'keyDown', browserEvent({ nativeEvent: { key: 'a' } }));
      expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 3]);
    });

    test('a touch screen long press that claimed its menu event runs once; without a long press the menu stays', () => {
      const onLongPress = jest.fn();
      const view = render(<AnimatedPress testID="area" onLongPress={onLongPress} />);
      fireEvent(area(), 'contextMenu', browserEvent({ defaultPrevented: true }));
      expect(onLongPress).not.toHaveBeenCalled();

      view.rerender(<AnimatedPress testID="area" onPress={jest.fn()} />);
      expect(area().props.onContextMenu).toBeUndefined();
      view.rerender(<AnimatedPress testID="area" disabled onLongPress={onLongPress} />);
      expect(area().props.onContextMenu).toBeUndefined();
    });
  });

  test('is a button that passes further properties to the touch area', () => {
    render(<AnimatedPress testID="area" accessibilityLabel="Open chat" hitSlop={6} />);
    expect(screen.getByRole('button', { name: 'Open chat' })).toBe(area());
    expect(area().props.hitSlop).toBe(6);
  });
});

describe('AnimatedCard', () => {
  test('with onPress, shrinks to 0.98 while held and runs it on a tap', async () => {
    const onPress = jest.fn();
    render(
      <AnimatedCard testID="area" onPress={onPress} style={{ margin: 8 }}>
        <Text>Card</Text>
      </AnimatedCard>,
    );
    fireEvent(area(), 'pressIn');
    advance(1000);
    expect(scaleOf(area())).toBeCloseTo(0.98, 3);
    fireEvent(area(), 'pressOut');
    advance(2000);
    await user().press(area());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(area()).margin).toBe(8);
  });

  test('without onPress, is a plain container that takes no touches', () => {
    render(
      <AnimatedCard testID="area" style={{ margin: 8 }}>
        <Text>Card</Text>
      </AnimatedCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(area().props.onStartShouldSetResponder).toBeUndefined();
    expect(styleOf(area())).toEqual({ margin: 8 });
  });
});
