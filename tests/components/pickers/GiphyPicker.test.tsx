/*
 * Drives the picker with a hand-answered fetch and fake timers, so each test decides when a
 * request settles and when the typing delay runs out. open() renders the picker visible, which
 * issues the first request; every request is recorded in calls in the order it was made, and tests
 * settle entries by index. The grid is then read back through testIDs. The call list, the fetch
 * replacement and the console.warn spy are set up anew before each test and undone after it.
 * Addresses are compared whole, so a change in parameter order also fails here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image, Modal } from 'react-native';

import { GiphyPicker } from '@/components/pickers/GiphyPicker';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));
// Everything else in the settings stays real; only the base address and the key are fixed, because
// the expected addresses below are spelled out with them.
jest.mock('@/config/settings', () => ({
  ...jest.requireActual('@/config/settings'),
  getGifApiBase: () => 'https://gifs.example/v1',
  settings: { ...jest.requireActual('@/config/settings').settings, gifApiKey: 'KEY' },
}));

interface Call {
  url: string;
  signal: AbortSignal;
  answer: (body: unknown, status?: number) => Promise<void>;
  fail: (err: Error) => Promise<void>;
}

let calls: Call[];
const g = globalThis as unknown as { fetch: unknown };
const realFetch = g.fetch;

/** A fetch that the test answers by hand, call by call. */
function installFetch() {
  calls = [];
  g.fetch = jest.fn(
    (url: string, init: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // Imitates how fetch rejects on abort, with an error named AbortError. A promise settles
        // once, so an answer given after the abort has no effect.
        init.signal.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
        calls.push({
          url,
          signal: init.signal,
          // act applies the state updates that follow the reply, so callers must await it before
          // looking at the screen. ok comes from the status: 200 gives true, 403 gives false.
          answer: (body, status = 200) =>
            act(async () => resolve({ ok: status < 300, status, json: async () => body })),
          fail: (err) => act(async () => reject(err)),
        });
      }),
  );
}

const reply = (...ids: string[]) => ({
  data: ids.map((id) => ({
    id,
    title: `title ${id}`,
    images: {
      fixed_height: { url: `https://media.example/${id}-200.gif` },
      fixed_height_small: { url: `https://media.example/${id}-100.gif` },
    },
  })),
});
/**
 * many(3) yields the ids g0, g1 and g2 in that order.
 */
const many = (n: number, prefix = 'g') => reply(...Array.from({ length: n }, (_, i) => `${prefix}${i}`));

const trending = (kind = 'gifs') => `https://gifs.example/v1/${kind}/trending?api_key=KEY&limit=30&rating=pg-13`;
const search = (q: string, kind = 'gifs') =>
  `https://gifs.example/v1/${kind}/search?api_key=KEY&q=${encodeURIComponent(q)}&limit=30&rating=pg-13`;

const busy = () => screen.queryByTestId('giphy-loading') !== null;
/**
 * Ids come back in rendered order with the testID prefix cut off; queryAll makes an empty grid an
 * empty list instead of an error.
 */
const shownIds = () => screen.queryAllByTestId(/^giphy-result-/).map((c) => c.props.testID.replace('giphy-result-', ''));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('giphy-search'), text);
/**
 * Moves the fake clock inside act, so state changes made by a due timer are applied before the
 * next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Must come before the render, or the picker's delay would run on the real clock and wait()
  // could not move it.
  jest.useFakeTimers();
  installFetch();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // fetch was replaced by plain assignment, which restoreAllMocks does not undo.
  g.fetch = realFetch;
  jest.restoreAllMocks();
});

function open(props: Partial<React.ComponentProps<typeof GiphyPicker>> = {}) {
  const onClose = props.onClose ?? jest.fn();
  const onSelect = props.onSelect ?? jest.fn();
  // The props come last so that a test can override visible; the callbacks are picked out
  // beforehand so that the returned ones are those the picker received.
  const view = render(<GiphyPicker visible onClose={onClose} onSelect={onSelect} {...props} />);
  return { ...view, onClose, onSelect };
}

test('opening shows the busy indicator, then the trending GIFs two per row', async () => {
  open();
  expect(calls.map((c) => c.url)).toEqual([trending()]);
  expect(busy()).toBe(true);
  await calls[0].answer(many(30));
  expect(busy()).toBe(false);
  const grid = screen.UNSAFE_getByType(FlatList);
  expect(grid.props.data).toHaveLength(30);
  expect(grid.props.numColumns).toBe(2);
  expect(shownIds().slice(0, 4)).toEqual(['g0', 'g1', 'g2', 'g3']);
  expect(screen.getByText('Powered by GIPHY')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search GIFs...')).toBeTruthy();
});

test('typing waits until 500 ms after the last letter, then searches', async () => {
  open();
  await calls[0].answer(reply('t1', 't2'));
  type('c');
  await wait(200);
  type('ca');
  await wait(200);
  type('cat');
  // Each letter restarts the delay: 899 ms have passed since "c" but only 499 since "cat", so the
  // search is still one millisecond away and the old grid stays.
  await wait(499);
  expect(calls).toHaveLength(1);
  expect(shownIds()).toEqual(['t1', 't2']);
  await wait(1);
  expect(calls.map((c) => c.url)).toEqual([trending(), search('cat')]);
  expect(busy()).toBe(true);
  await calls[1].answer(reply('c1'));
  expect(shownIds()).toEqual(['c1']);
});

test('a letter within the wait moves the search to 500 ms after it', async () => {
  open();
  await calls[0].answer(reply('t1'));
  type('cat');
  await wait(400);
  type('cats');
  // Now 800 ms after "cat" but 400 ms after "cats"; the next 100 ms complete the wait for the
  // second text only.
  await wait(400);
  expect(calls).toHaveLength(1);
  await wait(100);
  expect(calls.map((c) => c.url)).toEqual([trending(), search('cats')]);
});

test('switching to Stickers with a word in the box loads trending stickers and keeps the word', async () => {
  open();
  await calls[0].answer(reply('t1'));
  type('cat');
  await wait(500);
  await calls[1].answer(reply('c1'));
  fireEvent.press(screen.getByText('Stickers'));
  // The switch asks at once, with no delay, and ignores the word still in the box.
  expect(calls.map((c) => c.url)).toEqual([trending(), search('cat'), trending('stickers')]);
  await calls[2].answer(reply('s1'));
  expect(shownIds()).toEqual(['s1']);
  expect(screen.getByTestId('giphy-search').props.value).toBe('cat');
  // Later searches ask for stickers.
  type('dog');
  await wait(500);
  expect(calls[3].url).toBe(search('dog', 'stickers'));
});

test('emptying the box keeps the results; blanks only load trending after 500 ms', async () => {
  open();
  await calls[0].answer(reply('t1'));
  type('cat');
  await wait(500);
  await calls[1].answer(reply('c1'));
  type('');
  // Four times the delay, to show that an empty box schedules no request at all.
  await wait(2000);
  expect(calls).toHaveLength(2);
  expect(shownIds()).toEqual(['c1']);
  // Unlike an empty box, blanks do start the delay, but they count as no query and lead to
  // trending.
  type('   ');
  await wait(500);
  expect(calls[2].url).toBe(trending());
});

test('the search text goes out as typed, percent-encoded', async () => {
  open();
  // The trending request is still open here, so the search is the second entry in calls.
  type(' tom & 😀');
  await wait(500);
  expect(calls[1].url).toBe('https://gifs.example/v1/gifs/search?api_key=KEY&q=%20tom%20%26%20%F0%9F%98%80&limit=30&rating=pg-13');
});

test('a reply without "data" shows "No GIFs found"', async () => {
  open();
  await calls[0].answer({ meta: { status: 200 } });
  expect(screen.getByText('No GIFs found')).toBeTruthy();
});

test.each([
  ['a network failure', (c: Call) => c.fail(new Error('Network request failed')), 'Network request failed'],
  ['a refused request', (c: Call) => c.answer({ message: 'Invalid authentication credentials' }, 403), 'The GIF service answered with status 403.'],
])('%s keeps the previous grid and logs', async (_label, fail, message) => {
  open();
  await calls[0].answer(reply('t1', 't2'));
  type('cat');
  await wait(500);
  await fail(calls[1]);
  expect(busy()).toBe(false);
  expect(shownIds()).toEqual(['t1', 't2']);
  // For a refused request the logged text is built from the status; the message in the reply body
  // is not used.
  expect(warn).toHaveBeenCalledWith('Giphy search error:', message);
});

test('a failed trending request logs under its own prefix', async () => {
  open();
  await calls[0].fail(new Error('offline'));
  expect(warn).toHaveBeenCalledWith('Giphy error:', 'offline');
  expect(screen.getByText('No GIFs found')).toBeTruthy();
});

test('a newer request cancels the one under way: a late answer never fills the grid', async () => {
  open();
  type('cat');
  await wait(500);
  expect(calls[0].signal.aborted).toBe(true);
  // The abort has already rejected this promise, so "stale" is dropped, and the indicator stays on
  // for the second request.
  await calls[0].answer(reply('stale'));
  expect(busy()).toBe(true);
  expect(shownIds()).toEqual([]);
  await calls[1].answer(reply('c1'));
  expect(busy()).toBe(false);
  expect(shownIds()).toEqual(['c1']);
  // A cancelled request is expected behaviour and must not be logged as an error.
  expect(warn).not.toHaveBeenCalled();
});

test('a tap hands over the chosen address and the title, then closes', async () => {
  // Both callbacks write to one list, which proves that the choice is handed over before the
  // picker closes.
  const order: string[] = [];
  open({ onSelect: (url, title) => order.push(`${url} | ${title}`), onClose: () => order.push('close') });
  await calls[0].answer({
    data: [{ id: 'x', title: 'wave', images: { original: { url: 'https://media.example/x.gif' } } }],
  });
  const cell = screen.getByTestId('giphy-result-x');
  // Only an original image is supplied, so it serves both as the cell's picture and as the address
  // handed over.
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://media.example/x.gif' });
  fireEvent.press(cell);
  expect(order).toEqual(['https://media.example/x.gif | wave', 'close']);
});

test('the backdrop closes without choosing', async () => {
  const { onClose, onSelect } = open();
  await calls[0].answer(reply('t1'));
  fireEvent.press(screen.getByTestId('picker-backdrop'));
  // Calls the modal's own close request, which Android's back button triggers; together with the
  // backdrop press that makes two closes.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(onSelect).not.toHaveBeenCalled();
});

test('closing keeps the state and a running wait; reopening loads trending again', async () => {
  const view = open();
  await calls[0].answer(reply('t1'));
  type('cat');
  view.rerender(<GiphyPicker visible={false} onClose={view.onClose} onSelect={view.onSelect} />);
  // Hiding leaves the component mounted, so a delay started while it was visible still ends in a
  // search.
  await wait(500);
  expect(calls[1].url).toBe(search('cat'));
  await calls[1].answer(reply('c1'));
  view.rerender(<GiphyPicker visible onClose={view.onClose} onSelect={view.onSelect} />);
  // Reopening asks for trending although "cat" is still in the box.
  expect(calls[2].url).toBe(trending());
  expect(screen.getByTestId('giphy-search').props.value).toBe('cat');
  expect(busy()).toBe(true);
});

test('going away cancels the request under way and the wait', async () => {
  const view = open();
  type('cat');
  view.unmount();
  expect(calls[0].signal.aborted).toBe(true);
  // Twice the delay: a timer that survived the unmount would have added a second call by now.
  await wait(1000);
  expect(calls).toHaveLength(1);
});
