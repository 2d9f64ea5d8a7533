/**
 * GIF requests: the addresses they go to, how replies are read, and the requests against the local
 * backend's GIF service, which answers in the hosted service's shape.
 */
import { nodeFetch } from '../../helpers/nodeFetch';

import { buildGifUrl, readGifResults, requestGifs } from '@/components/pickers/giphy';
import { createBackend, type Backend } from '@/server/app';

/**
 * Shared by the settings mock and the tests, which change it while running. The mock prefix lets
 * the hoisted factory refer to it; the url is replaced once the backend listens.
 */
const mockService = { url: 'http://127.0.0.1:9/v1', key: 'local-gif-key' };
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  // Read at request time, so a test can change the key.
  const settings = Object.defineProperty({ ...actual.settings }, 'gifApiKey', { get: () => mockService.key });
  // The base address is also looked up on each call, since the backend's port is unknown until
  // beforeAll has run.
  return { ...actual, getGifApiBase: () => mockService.url, settings };
});

describe('request addresses', () => {
  const base = 'https://api.gif.example/v1';
  const key = 'K3y';
  // A null query selects trending and leaves out q; a text selects search. The punctuation row
  // holds characters that encodeURIComponent leaves alone, the last row ones that would otherwise
  // split or end the query.
  test.each([
    ['gifs', null, `${base}/gifs/trending?api_key=K3y&limit=30&rating=pg-13`],
    ['stickers', null, `${base}/stickers/trending?api_key=K3y&limit=30&rating=pg-13`],
    ['gifs', 'cat', `${base}/gifs/search?api_key=K3y&q=cat&limit=30&rating=pg-13`],
    ['stickers', 'cat', `${base}/stickers/search?api_key=K3y&q=cat&limit=30&rating=pg-13`],
    // As typed, blanks included; a blank, an ampersand and an emoji's four UTF-8 bytes percent-encoded.
    ['gifs', ' tom & jerry 😀', `${base}/gifs/search?api_key=K3y&q=%20tom%20%26%20jerry%20%F0%9F%98%80&limit=30&rating=pg-13`],
    ['gifs', "-_.!~*'()", `${base}/gifs/search?api_key=K3y&q=-_.!~*'()&limit=30&rating=pg-13`],
    ['gifs', 'a=b?c/d#e+f', `${base}/gifs/search?api_key=K3y&q=a%3Db%3Fc%2Fd%23e%2Bf&limit=30&rating=pg-13`],
  ] as const)('%s, query %j', (kind, query, url) => {
    expect(buildGifUrl(kind, query, base, key)).toBe(url);
  });

  test('a text that cannot be encoded is a failure, not a request', () => {
    expect(() => buildGifUrl('gifs', 'bad \uD83D', base, key)).toThrow(URIError);
  });
});

describe('reading replies', () => {
  const img = (url: string) => ({ url, width: '200', height: '200' });
  const full = {
    id: 'abc',
    title: 'happy dance',
    images: {
      fixed_height: img('https://m.example/200.gif'),
      fixed_height_small: img('https://m.example/100.gif'),
      original: img('https://m.example/orig.gif'),
    },
  };

  // The handed-over address is fixed_height, else the original; the preview is fixed_height_small,
  // else the chosen address. With only fixed_height given, both end up as 200.gif.
  test.each([
    ['a full result', full, { id: 'abc', title: 'happy dance', address: 'https://m.example/200.gif', preview: 'https://m.example/100.gif' }],
    [
      'no fixed_height: the original is handed over',
      { ...full, images: { original: img('https://m.example/orig.gif'), fixed_height_small: img('https://m.example/100.gif') } },
      { address: 'https://m.example/orig.gif', preview: 'https://m.example/100.gif' },
    ],
    [
      'no fixed_height_small: the cell shows the chosen address',
      { ...full, images: { fixed_height: img('https://m.example/200.gif') } },
      { address: 'https://m.example/200.gif', preview: 'https://m.example/200.gif' },
    ],
    [
      'a fixed_height that is no web address falls back to the original',
      { ...full, images: { fixed_height: img('javascript:alert(1)'), original: img('https://m.example/orig.gif') } },
      { address: 'https://m.example/orig.gif', preview: 'https://m.example/orig.gif' },
    ],
    ['a numeric id and no title', { id: 7, images: { original: img('http://m.example/o.gif') } }, { id: '7', title: '' }],
  ])('%s', (_label, entry, expected) => {
    // objectContaining lets a row list just the fields it is about, while the surrounding array
    // still demands exactly one result.
    expect(readGifResults({ data: [entry] })).toEqual([expect.objectContaining(expected)]);
  });

  // Unusable input gives an empty list, not an error. In the last row each of the four entries
  // lacks an address, so each is skipped without spoiling the reply.
  test.each([
    ['no "data"', { meta: { status: 200 } }],
    ['"data" that is no list', { data: { id: 'x' } }],
    ['no reply at all', null],
    ['entries with nothing to hand over', { data: [null, 'x', { id: 'a' }, { id: 'b', images: { original: {} } }] }],
  ])('a reply with %s has no results', (_label, reply) => {
    expect(readGifResults(reply)).toEqual([]);
  });

  test('results keep reply order', () => {
    // The ids are deliberately unsorted, so any sorting on the way would show.
    const entries = ['c', 'a', 'b'].map((id) => ({ id, images: { original: img(`https://m.example/${id}.gif`) } }));
    expect(readGifResults({ data: entries }).map((r) => r.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('against the local GIF service', () => {
  let backend: Backend;
  const g = globalThis as unknown as { fetch: unknown };
  const realFetch = g.fetch;

  beforeAll(async () => {
    backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir: null, webDir: null });
    // Port 0 lets the system pick a free port, so the actual address is known only from what
    // listen returns; the backend and the mock both get it from here.
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    backend.url = address;
    mockService.url = `${address}/v1`;
    // Routes the requests through the Node helper and passes init on, because the abort test
    // depends on its signal arriving.
    g.fetch = (url: string, init?: { signal?: AbortSignal }) => nodeFetch(url, init);
  });
  afterAll(async () => {
    g.fetch = realFetch;
    await backend.close();
  });

  test('trending GIFs: at most 30, each with addresses on the service', async () => {
    const results = await requestGifs('gifs', null);
    // Keeps the loop below from passing on an empty list; the first entry is also needed for the
    // sticker comparison.
    expect(results.length).toBeGreaterThan(2);
    expect(results.length).toBeLessThanOrEqual(30);
    for (const r of results) {
      expect(r.address.startsWith(`${backend.url}/gif-media/`)).toBe(true);
      expect(r.preview.startsWith(`${backend.url}/gif-media/`)).toBe(true);
    }
    const stickers = await requestGifs('stickers', null);
    expect(stickers.length).toBeGreaterThan(0);
    // The first GIF's id must not turn up among the stickers, which shows that the kind reaches
    // the service.
    expect(stickers.map((s) => s.id)).not.toEqual(expect.arrayContaining([results[0].id]));
  });

  test('a search finds by title words, blanks and all', async () => {
    const titles = (await requestGifs('gifs', ' dance ')).map((r) => r.title);
    expect(titles).toEqual(expect.arrayContaining(['happy dance', 'disco party lights dance']));
    // every() is true for an empty list, so this relies on the check above having found titles.
    expect(titles.every((t) => t.includes('dance'))).toBe(true);
    await expect(requestGifs('gifs', 'zzqx nothing like it')).resolves.toEqual([]);
  });

  test('the delivered picture is there', async () => {
    const [first] = await requestGifs('gifs', null);
    const picture = await nodeFetch(first.address);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/gif');
  });

  test('a refused key is a failure, not an empty result', async () => {
    mockService.key = 'wrong-key';
    // The key is shared with the later tests, so it is put back even if the expectation fails.
    try {
      await expect(requestGifs('gifs', null)).rejects.toThrow('The GIF service answered with status 403.');
    } finally {
      mockService.key = 'local-gif-key';
    }
  });

  test('an aborted request rejects', async () => {
    const controller = new AbortController();
    // The request is started first and aborted before it is awaited; which error it rejects with
    // is left open.
    const pending = requestGifs('gifs', null, controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
