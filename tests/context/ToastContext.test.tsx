import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider, useToast, type ToastContextValue } from '@/context/ToastContext';

// Icons draw their glyph at once instead of after an asynchronous font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Native-driven animations end on their first frame under jest; run them on the
// JS driver (as the browser build does) so the fake clock controls their length.
jest.mock('@/components/toast/toastStyles', () => ({
  ...jest.requireActual('@/components/toast/toastStyles'),
  NATIVE_DRIVER: false,
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let seen: ToastContextValue[] = [];

function Probe() {
  seen.push(useToast());
  return <Text>screen</Text>;
}

function tree() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Probe />
      </ToastProvider>
    </SafeAreaProvider>
  );
}

function setup() {
  const utils = render(tree());
  return { ...utils, api: seen[seen.length - 1] };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, any>;

const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Ionicons.glyphMap[name] as number);

const toastLabels = () =>
  screen.queryAllByTestId('toast').map((t) => t.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useToast', () => {
  it('is an empty record outside a provider', () => {
    render(<Probe />);
    expect(seen[0]).toEqual({});
  });

  it('keeps the same operations for the life of the provider', () => {
    const { api, rerender } = setup();
    act(() => api.showToast('Saved', 'success'));
    act(() => api.showConfirm('Delete?', undefined, jest.fn()));
    rerender(tree());
    expect(seen.length).toBeGreaterThan(1);
    for (const value of seen) {
      expect(value).toBe(seen[0]);
    }
    expect(typeof seen[0].showToast).toBe('function');
    expect(typeof seen[0].showConfirm).toBe('function');
  });
});

describe('toasts', () => {
  it('keeps at most three: the fourth pushes the oldest out at once', () => {
    const { api } = setup();
    act(() => api.showToast('one'));
    advance(100);
    act(() => api.showToast('two'));
    advance(100);
    act(() => api.showToast('three'));
    advance(100);
    act(() => api.showToast('four'));
    // No time passes: the oldest is gone without a leave animation.
    expect(toastLabels()).toEqual(['two', 'three', 'four']);

    // The other three each leave after their own 2500 ms (plus the 250 ms leave).
    advance(2500 + 100 - 300 - 1); // t = 2599
    expect(toastLabels()).toEqual(['two', 'three', 'four']);
    advance(270); // "two" began leaving at 2600
    expect(toastLabels()).toEqual(['three', 'four']);
    advance(100);
    expect(toastLabels()).toEqual(['four']);
    advance(100);
    expect(toastLabels()).toEqual([]);
  });

  it('counts a leaving toast among the three', () => {
    const { api } = setup();
    act(() => {
      api.showToast('one');
      api.showToast('two');
      api.showToast('three');
    });
    fireEvent.press(screen.getAllByTestId('toast')[2]);
    advance(100); // "three" is mid-leave, still listed
    act(() => api.showToast('four'));
    expect(toastLabels()).toEqual(['two', 'three', 'four']);
    advance(200);
    expect(toastLabels()).toEqual(['two', 'four']);
  });

  it.each([
    [undefined, 2500],
    [0, 2500],
    [4000, 4000],
  ])('with duration %p leaves by itself after %i ms', (duration, leavesAt) => {
    const { api } = setup();
    act(() => api.showToast('Hello', 'info', undefined, duration));
    advance(leavesAt - 1);
    expect(toastLabels()).toEqual(['Hello']);
    advance(1 + 240); // leaving: still drawn while it slides away
    expect(toastLabels()).toEqual(['Hello']);
    advance(30);
    expect(toastLabels()).toEqual([]);
  });

  it('leaves at once when tapped', () => {
    const { api } = setup();
    act(() => api.showToast('Copied to clipboard', 'success', 'Copied!'));
    advance(500);
    fireEvent.press(screen.getByTestId('toast'));
    advance(270);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('slides in from above and out upward', () => {
    const { api } = setup();
    act(() => api.showToast('Hello'));
    const card = () => style(screen.getByTestId('toast-card'));
    expect(card()).toMatchObject({ opacity: 0, transform: [{ translateY: -100 }, { scale: 0.9 }] });
    advance(1000);
    expect(card().opacity).toBe(1);
    expect(card().transform[0].translateY).toBeCloseTo(0, 2);
    expect(card().transform[1].scale).toBeCloseTo(1, 2);
    fireEvent.press(screen.getByTestId('toast'));
    advance(210);
    expect(card().opacity).toBe(0);
    expect(card().transform[0].translateY).toBeLessThan(-50);
  });

  it('stacks toasts oldest first below the top inset, as wide as the window less 32', () => {
    const { api } = setup();
    act(() => {
      api.showToast('first');
      api.showToast('second');
    });
    expect(toastLabels()).toEqual(['first', 'second']);
    expect(style(screen.getByTestId('toast-layer')).paddingTop).toBe(47 + 8);
    const width = Dimensions.get('window').width - 32;
    for (const card of screen.getAllByTestId('toast-card')) {
      expect(style(card).width).toBe(width);
    }
  });

  const INFO = ['information-circle', '#3B82F6', '#3B82F615'] as const;
  it.each([
    ['success', 'checkmark-circle', '#10B981', '#10B98115'],
    ['error', 'alert-circle', '#EF4444', '#EF444415'],
    ['warning', 'warning', '#F59E0B', '#F59E0B15'],
    ['info', ...INFO],
    [undefined, ...INFO],
    ['notice', ...INFO],
    ['', ...INFO],
    ['constructor', ...INFO],
    ['toString', ...INFO],
  ] as const)('draws type %p with its icon and colours', (type, icon, color, tint) => {
    const { api } = setup();
    act(() => api.showToast('Something happened', type));
    expect(style(screen.getByTestId('toast')).backgroundColor).toBe('#1a1a2e');
    expect(style(screen.getByTestId('toast-stripe')).backgroundColor).toBe(color);
    expect(style(screen.getByTestId('toast-icon-box')).backgroundColor).toBe(tint);
    const iconText = screen.getByTestId('toast-icon');
    expect(iconText).toHaveTextContent(glyph(icon));
    expect(style(iconText).color).toBe(color);
  });

  it.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('with %s shows only the message', (_label, title) => {
    const { api } = setup();
    act(() => api.showToast('Network error', 'error', title));
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText('Network error')).toBeTruthy();
    expect(toast.props.accessibilityLabel).toBe('Network error');
    expect(within(toast).queryByTestId('toast-title')).toBeNull();
  });

  it('shows the title in bold above the message, cut to two lines', () => {
    const { api } = setup();
    const message = 'line 1\nline 2\nline 3\nline 4\nline 5';
    act(() => api.showToast(message, 'error', 'Login Failed'));
    const toast = screen.getByTestId('toast');
    const title = within(toast).getByText('Login Failed');
    expect(style(title).fontWeight).toBe('700');
    expect(title.props.numberOfLines).toBeUndefined();
    expect(within(toast).getByText(message).props.numberOfLines).toBe(2);
    expect(toast.props.accessibilityLabel).toBe(`Login Failed. ${message}`);
  });
});

describe('confirmation dialog', () => {
  const overlay = () => style(screen.getByTestId('confirm-overlay'));
  const cardScale = () => style(screen.getByTestId('confirm-dialog')).transform[0].scale as number;
  const back = () => fireEvent(screen.getByTestId('confirm-modal'), 'requestClose');
  const backdrop = () => fireEvent.press(screen.getByTestId('confirm-backdrop'));

  function openMenu() {
    const { api } = setup();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      api.showConfirm('Chat Options', 'Choose an action', onConfirm, {
        confirmText: '📌 Pin',
        cancelText: '📂 Archive',
        icon: 'chatbubble-outline',
        onCancel,
      }),
    );
    advance(700);
    return { api, onConfirm, onCancel };
  }

  it('opens by fading in while the card grows', () => {
    const { api } = setup();
    act(() => api.showConfirm('Log out?'));
    expect(overlay().opacity).toBe(0);
    expect(cardScale()).toBe(0.85);
    advance(100);
    expect(overlay().opacity).toBeGreaterThan(0);
    expect(overlay().opacity).toBeLessThan(1);
    advance(700);
    expect(overlay().opacity).toBe(1);
    expect(cardScale()).toBeCloseTo(1, 2);
  });

  it('shows a destructive question with message and icon', () => {
    const { api } = setup();
    act(() =>
      api.showConfirm('Delete Post', 'This cannot be undone.', jest.fn(), {
        variant: 'destructive',
        confirmText: 'Delete',
        icon: 'trash-outline',
      }),
    );
    const card = screen.getByTestId('confirm-dialog');
    expect(within(card).getByText('Delete Post')).toBeTruthy();
    expect(within(card).getByTestId('confirm-message')).toHaveTextContent('This cannot be undone.');
    expect(style(within(card).getByTestId('confirm-icon')).backgroundColor).toBe('#EF444420');
    const icon = within(card).getByTestId('confirm-icon-glyph');
    expect(icon).toHaveTextContent(glyph('trash-outline'));
    expect(style(icon).color).toBe('#EF4444');
    expect(style(screen.getByRole('button', { name: 'Delete' })).backgroundColor).toBe('#EF4444');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it.each([
    ['no message, icon or labels', undefined, {}],
    ['empty message and labels, unknown variant', '', { confirmText: '', cancelText: '', variant: 'loud' }],
  ])('with %s shows the title and default buttons only', (_label, message, options) => {
    const { api } = setup();
    act(() => api.showConfirm('Log out?', message, jest.fn(), options));
    const card = screen.getByTestId('confirm-dialog');
    expect(within(card).getByText('Log out?')).toBeTruthy();
    expect(within(card).queryByTestId('confirm-message')).toBeNull();
    expect(within(card).queryByTestId('confirm-icon')).toBeNull();
    expect(style(within(card).getByRole('button', { name: 'Confirm' })).backgroundColor).toBe(
      '#3B82F6',
    );
    expect(within(card).getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it.each([
    ['confirm', '📌 Pin', 1, 0],
    ['cancel', '📂 Archive', 0, 1],
  ])('runs the %s action once the closing animation ends', (_way, button, confirms, cancels) => {
    const { onConfirm, onCancel } = openMenu();
    fireEvent.press(screen.getByRole('button', { name: button }));
    advance(100);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(cardScale()).toBeLessThan(1);
    advance(100);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('closes on cancel without an onCancel', () => {
    const { api } = setup();
    const onConfirm = jest.fn();
    act(() => api.showConfirm('Discard draft?', undefined, onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    advance(200);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['the back button', back],
    ['a backdrop tap', backdrop],
  ])('%s runs only onDismiss, once the dialog has closed', (_way, close) => {
    const { api } = setup();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const onDismiss = jest.fn();
    act(() => api.showConfirm('Delete Story', 'Move to recently deleted? (30 days)', onConfirm, { onCancel, onDismiss }));
    close();
    close();
    advance(100);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(100);
    expect([onConfirm, onCancel, onDismiss].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it.each([
    ['the back button', back],
    ['a backdrop tap', backdrop],
  ])('%s closes a two-choice menu without running either action', (_way, close) => {
    const { onConfirm, onCancel } = openMenu();
    close();
    advance(100);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([0, 50, 140])(
    'ignores every further event once closing has started (second tap after %i ms)',
    (delay) => {
      const { onConfirm, onCancel } = openMenu();
      fireEvent.press(screen.getByRole('button', { name: '📌 Pin' }));
      advance(delay);
      fireEvent.press(screen.getByRole('button', { name: '📌 Pin' }));
      fireEvent.press(screen.getByRole('button', { name: '📂 Archive' }));
      back();
      backdrop();
      advance(400);
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onCancel).not.toHaveBeenCalled();
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    },
  );

  it.each([
    ['confirm', '📌 Pin'],
    ['cancel', '📂 Archive'],
  ])('opens a follow-up dialog from the %s action after the first closes', (_way, button) => {
    const { api } = setup();
    const onDelete = jest.fn();
    const followUp = () =>
      api.showConfirm('Delete Post', 'Are you sure?', onDelete, {
        variant: 'destructive',
        confirmText: 'Delete',
      });
    act(() =>
      api.showConfirm('Post Options', undefined, followUp, {
        confirmText: '📌 Pin',
        cancelText: '📂 Archive',
        icon: 'ellipsis-horizontal',
        onCancel: followUp,
      }),
    );
    advance(700);
    fireEvent.press(screen.getByRole('button', { name: button }));
    advance(100);
    expect(screen.getByText('Post Options')).toBeTruthy();

    advance(100);
    expect(screen.queryByText('Post Options')).toBeNull();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.getByText('Delete Post')).toBeTruthy();
    expect(screen.queryByTestId('confirm-icon')).toBeNull();
    // It plays its own opening.
    expect(overlay().opacity).toBeLessThan(1);
    expect(cardScale()).toBeLessThan(1);
    advance(700);
    expect(overlay().opacity).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    advance(200);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('replaces the contents of an open dialog without a second one or a new opening', () => {
    const { api, onConfirm, onCancel } = openMenu();
    const newer = jest.fn();
    act(() => api.showConfirm('Report Post', undefined, newer, { confirmText: 'Report' }));
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.queryByText('Chat Options')).toBeNull();
    expect(screen.getByText('Report Post')).toBeTruthy();
    expect(screen.queryByTestId('confirm-message')).toBeNull();
    expect(screen.queryByTestId('confirm-icon')).toBeNull();
    expect(overlay().opacity).toBe(1);
    advance(16);
    expect(overlay().opacity).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    advance(200);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(newer).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('is cleared even when the action throws', () => {
    const { api } = setup();
    act(() =>
      api.showConfirm('Block user?', undefined, () => {
        throw new Error('boom');
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(() => advance(200)).toThrow('boom');
    advance(0);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
