/**
 * The GIF picker against the local backend's GIF service: trending on opening, a search after typing,
 * stickers, and the choice handed to the caller.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { nodeFetch } from '../../helpers/nodeFetch';

import { GiphyPicker } from '@/components/pickers/GiphyPicker';
import { createBackend, type Backend } from '@/server/app';

const mockService = { url: '' };
jest.mock('@/config/settings', () => ({
  ...jest.requireActual('@/config/settings'),
  getGifApiBase: () => mockService.url,
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));

let backend: Backend;
const g = globalThis as unknown as { fetch: unknown };
const realFetch = g.fetch;

beforeAll(async () => {
  backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir: null, webDir: null });
  backend.url = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  mockService.url = `${backend.url}/v1`;
  g.fetch = jest.fn((url: string, init?: { signal?: AbortSignal }) => nodeFetch(url, init));
});
afterAll(async () => {
  g.fetch = realFetch;
  await backend.close();
});

const gridTitles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((r) => r.title);

test('trending on opening, then a search, then stickers, then a choice', async () => {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<GiphyPicker visible onClose={onClose} onSelect={onSelect} />);
  expect(screen.getByTestId('giphy-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('giphy-loading')).toBeNull());
  const trending = gridTitles();
  expect(trending.length).toBeGreaterThan(2);
  expect(trending.length).toBeLessThanOrEqual(30);

  fireEvent.changeText(screen.getByTestId('giphy-search'), 'good morning');
  await waitFor(() => expect(gridTitles()).toEqual(['sunny day good morning', 'coffee time good morning']), {
    timeout: 3000,
  });

  fireEvent.press(screen.getByText('Stickers'));
  await waitFor(() => expect(gridTitles()).toContain('beating heart love'));
  expect(gridTitles()).not.toEqual(expect.arrayContaining(trending));

  const [first] = screen.UNSAFE_getByType(FlatList).props.data as { id: string; title: string }[];
  fireEvent.press(screen.getByTestId(`giphy-result-${first.id}`));
  expect(onSelect).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${backend.url}/gif-media/.+\\.gif$`)), first.title);
  expect(onClose).toHaveBeenCalledTimes(1);
  const requested = (g.fetch as jest.Mock).mock.calls.map(([url]) => url as string);
  expect(requested.every((url) => url.includes('api_key=local-gif-key') && url.endsWith('&limit=30&rating=pg-13'))).toBe(true);
});
