import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { usePlayerKeys, type PlayerKeys } from '@/components/stories/usePlayerKeys';

type Listener = (event: Partial<KeyboardEvent>) => void;

// The browser's document, as far as the players use it.
const listeners = new Set<Listener>();
const fakeDocument = {
  addEventListener: (_type: string, fn: Listener) => listeners.add(fn),
  removeEventListener: (_type: string, fn: Listener) => listeners.delete(fn),
};

function Player({ keys, enabled }: { keys: PlayerKeys; enabled: boolean }) {
  usePlayerKeys(keys, enabled);
  return null;
}

const press = (key: string, target: { tagName?: string; getAttribute?: (name: string) => string | null } | null = { tagName: 'DIV' }) => {
  const event = { key, target: target as EventTarget, defaultPrevented: false, preventDefault: jest.fn() };
  listeners.forEach((fn) => fn(event));
  return event;
};

let os: typeof Platform.OS;
beforeAll(() => {
  os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  (globalThis as { document?: unknown }).document = fakeDocument;
});
afterAll(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  delete (globalThis as { document?: unknown }).document;
});

test('arrows step, Escape closes, Space pauses; keys typed into a field or a control, and a disabled player, are left alone', () => {
  const keys = { previous: jest.fn(), next: jest.fn(), close: jest.fn(), togglePause: jest.fn() };
  const view = render(<Player keys={keys} enabled />);
  press('ArrowLeft');
  press('ArrowRight');
  press('ArrowRight', { tagName: 'INPUT' });
  expect(press(' ').preventDefault).toHaveBeenCalled();
  // Space on a focused control presses that control instead.
  press(' ', { tagName: 'DIV', getAttribute: (name) => (name === 'role' ? 'button' : null) });
  press(' ', { tagName: 'BUTTON' });
  press('Escape');
  press('a');
  expect([keys.previous, keys.next, keys.togglePause, keys.close].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  view.rerender(<Player keys={keys} enabled={false} />);
  press('Escape');
  expect(keys.close).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(listeners.size).toBe(0);
});
