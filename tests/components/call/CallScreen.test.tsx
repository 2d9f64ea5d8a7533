/**
 * The call screen with the signalling service replaced by a recorder: every write, removal and listener
 * is logged in order, and the test delivers the record's values itself. Timers are Jest's fake ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import CallScreen from '@/components/call/CallScreen';
import { getUserProfile } from '@/services/userService';

const mockLog: unknown[][] = [];
const mockCall = { deliver: null as null | ((value: unknown) => void) };
const mockRoute: { id: string | null; type?: string | string[] } = { id: 'u2' };
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
const mockAuth = { user: { uid: 'u10' } as { uid: string } | null };

jest.mock('@/services/callService', () => {
  const actual = jest.requireActual('@/services/callService');
  return {
    callPairKey: actual.callPairKey,
    callRecord: actual.callRecord,
    writeCall: jest.fn(async (key: string, record: unknown) => void mockLog.push(['write', key, record])),
    removeCall: jest.fn(async (key: string) => void mockLog.push(['remove', key])),
    removeCallOnDisconnect: jest.fn(async (key: string) => void mockLog.push(['arm', key])),
    cancelCallRemovalOnDisconnect: jest.fn(async (key: string) => void mockLog.push(['disarm', key])),
    subscribeToCall: jest.fn((key: string, cb: (value: unknown) => void) => {
      mockLog.push(['listen', key]);
      mockCall.deliver = cb;
      return () => void mockLog.push(['unlisten', key]);
    }),
  };
});
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn() }));
jest.mock('@/components/useRouteId', () => ({ useRouteId: () => mockRoute.id }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: mockRoute.id ?? undefined, type: mockRoute.type }),
}));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
jest.mock('@expo/vector-icons', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { Ionicons: ({ name }: { name: string }) => <MockView testID={`icon-${name}`} /> };
});
jest.mock('@/context/AuthContext', () => ({ useAuth: () => mockAuth }));

const profile = getUserProfile as jest.Mock;
const status = () => screen.getByTestId('call-status').props.children;
const advance = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const deliver = async (value: unknown) => act(async () => mockCall.deliver?.(value));
const record = (status: string) => ({ caller: 'u2', callee: 'u10', type: 'audio', status, startedAt: 1 });
const writes = () => mockLog.filter((e) => e[0] === 'write').map((e) => (e[2] as { status: string }).status);

async function open() {
  const view = render(<CallScreen />);
  await act(async () => {});
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
  jest.clearAllMocks();
  mockLog.length = 0;
  mockCall.deliver = null;
  mockRoute.id = 'u2';
  mockRoute.type = undefined;
  mockAuth.user = { uid: 'u10' };
  mockRouter.canGoBack.mockReturnValue(true);
  profile.mockResolvedValue({ id: 'u2', displayName: 'Ann Lee', avatar: '' });
});

afterEach(() => jest.useRealTimers());

describe('opening', () => {
  test('writes the record, arms its removal, listens, and promotes it 3 s later', async () => {
    await open();
    expect(mockLog).toEqual([
      ['write', 'u10_u2', { caller: 'u10', callee: 'u2', type: 'audio', status: 'ringing', startedAt: 1_000_000 }],
      ['arm', 'u10_u2'],
      ['listen', 'u10_u2'],
    ]);
    expect(status()).toBe('Connecting...');
    await deliver(record('ringing'));
    expect(status()).toBe('Ringing...');

    await advance(2999);
    expect(writes()).toEqual(['ringing']);
    await advance(1);
    expect(mockLog.at(-1)).toEqual([
      'write',
      'u10_u2',
      { caller: 'u10', callee: 'u2', type: 'audio', status: 'active', startedAt: 1_003_000 },
    ]);
  });

  test.each([
    [undefined, 'audio', '📞 Audio Call', false],
    ['video', 'video', '📹 Video Call', true],
    ['VIDEO', 'audio', '📞 Audio Call', false],
    [['video', 'audio'], 'video', '📹 Video Call', true],
  ])('type %p is stored as %s and shown as %s', async (raw, stored, line, placeholder) => {
    mockRoute.type = raw as string | string[] | undefined;
    await open();
    expect((mockLog[0][2] as { type: string }).type).toBe(stored);
    expect(screen.getByText(line)).toBeTruthy();
    expect(!!screen.queryByTestId('video-placeholder')).toBe(placeholder);
  });

  test('the peer is shown by display name, else user name, else "User" with "U"; an avatar shows its picture', async () => {
    profile.mockResolvedValue({ id: 'u2', username: 'ann', avatar: 'https://img/a.png' });
    const view = await open();
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByTestId('call-avatar').props.source).toEqual({ uri: 'https://img/a.png' });
    view.unmount();

    profile.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
  });

  test.each([
    ['an id that names no user', { id: 'ghost', uid: 'u10', read: null }, 'User not found'],
    ['a failed profile read', { id: 'u2', uid: 'u10', read: 'fail' }, "Couldn't reach this user"],
    ['the own uid', { id: 'u10', uid: 'u10', read: { id: 'u10' } }, "You can't call yourself"],
    ['no route id', { id: null, uid: 'u10', read: null }, 'Connecting...'],
    ['nobody signed in', { id: 'u2', uid: null, read: { id: 'u2' } }, 'Connecting...'],
  ])('%s writes and listens to nothing; End still ends and goes back', async (_what, c, line) => {
    mockRoute.id = c.id;
    mockAuth.user = c.uid ? { uid: c.uid } : null;
    if (c.read === 'fail') profile.mockRejectedValue(new Error('offline'));
    else profile.mockResolvedValue(c.read);
    await open();
    await advance(5000);
    expect(mockLog).toEqual([]);
    expect(status()).toBe(line);
    fireEvent.press(screen.getByRole('button', { name: 'End call' }));
    expect(status()).toBe('Call Ended');
    await advance(1500);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockLog).toEqual([]);
  });
});

describe('states and duration', () => {
  test('the record drives the state; an unknown status changes nothing; missing, "ended" and "declined" end it', async () => {
    await open();
    await deliver(record('ringing'));
    await deliver(record('on-hold'));
    expect(status()).toBe('Ringing...');
    await deliver(record('active'));
    expect(status()).toBe('00:00');
    for (const ended of [null, record('ended'), record('declined')]) {
      await deliver(record('ringing'));
      await deliver(ended);
      expect(status()).toBe('Call Ended');
    }
  });

  test('an unanswered call turns active after 3 s and counts on, keeping its count across a new ring', async () => {
    await open();
    await deliver(record('ringing'));
    await advance(3000);
    await deliver(record('active'));
    expect(status()).toBe('00:00');
    await advance(7000);
    expect(status()).toBe('00:07');
    // The peer opens its screen: ringing again, then active; the count goes on from 7.
    await deliver(record('ringing'));
    await advance(5000);
    expect(status()).toBe('Ringing...');
    await deliver(record('active'));
    await advance(58_000);
    expect(status()).toBe('01:05');
  });
});

describe('ending and leaving', () => {
  test('End within the first 3 s removes the record, cancels the promotion, and goes back once 1.5 s later', async () => {
    await open();
    await deliver(record('ringing'));
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'End call' }));
    expect(status()).toBe('Call Ended');
    expect(mockLog.slice(3)).toEqual([
      ['remove', 'u10_u2'],
      ['disarm', 'u10_u2'],
    ]);
    await deliver(null);
    await advance(1499);
    expect(mockRouter.back).not.toHaveBeenCalled();
    await advance(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(writes()).toEqual(['ringing']);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('the record going away ends the call; it goes back once even if the record comes back', async () => {
    await open();
    await deliver(record('active'));
    await deliver(null);
    expect(status()).toBe('Call Ended');
    await advance(500);
    await deliver(record('ringing'));
    expect(status()).toBe('Ringing...');
    await advance(1000);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await deliver(null);
    await advance(5000);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The promotion was cancelled at the end: nothing is written again.
    expect(writes()).toEqual(['ringing']);
  });

  test('with nothing to go back to the screen stays on "Call Ended"', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'End call' }));
    await advance(1500);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(status()).toBe('Call Ended');
  });

  test("leaving by the back arrow removes this phone's record, takes back the removal on disconnect, and stops every timer", async () => {
    const view = await open();
    await deliver(record('ringing'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(mockLog.slice(3)).toEqual([
      ['unlisten', 'u10_u2'],
      ['remove', 'u10_u2'],
      ['disarm', 'u10_u2'],
    ]);
    await advance(10_000);
    expect(writes()).toEqual(['ringing']);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('leaving after the call ended goes back only once and removes no later record of the other phone', async () => {
    const view = await open();
    await deliver(record('active'));
    // The other phone ended (record gone) and then called again (its own record).
    await deliver(null);
    await deliver(record('ringing'));
    await advance(500);
    view.unmount();
    expect(mockLog.filter((e) => e[0] === 'remove')).toEqual([]);
    expect(mockLog.at(-1)).toEqual(['disarm', 'u10_u2']);
    await advance(5000);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

test('Mute and Speaker change only their own look', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
  expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  expect(screen.getByTestId('icon-mic-off')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Speaker' }));
  expect(screen.getByTestId('icon-volume-high')).toBeTruthy();
  expect(writes()).toEqual(['ringing']);
});
