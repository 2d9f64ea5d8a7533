import {
  downloadToDocuments,
  requestMediaLibraryPermission,
  saveToGallery,
  shareFile,
  shareMessage,
} from '@/platform/media.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: jest.Mock;
}

const g = globalThis as unknown as {
  fetch: unknown;
  document?: unknown;
  navigator?: unknown;
};
const realFetch = g.fetch;
const realNavigator = g.navigator;
let links: FakeLink[];
let objectUrls: number;

beforeEach(() => {
  links = [];
  objectUrls = 0;
  g.document = {
    createElement: () => {
      const link: FakeLink = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
      links.push(link);
      return link;
    },
    body: { appendChild: jest.fn() },
  };
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1/${++objectUrls}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  g.fetch = realFetch;
  g.navigator = realNavigator;
  delete g.document;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const answer = (status: number) => jest.fn(async () => ({ ok: status < 300, status, blob: async () => ({ size: 3 }) }));

test('the browser needs no gallery permission', async () => {
  await expect(requestMediaLibraryPermission()).resolves.toBe(true);
});

test('a download is offered to the browser under its name, and its memory is given back later', async () => {
  jest.useFakeTimers();
  g.fetch = answer(200);
  const local = await downloadToDocuments('https://media.example/a/photo.png?w=300', 'photo.png?w=300');
  expect(local).toBe('blob:http://127.0.0.1/1');
  await saveToGallery(local);
  expect(links).toHaveLength(1);
  expect(links[0]).toMatchObject({ href: local, download: 'photo.png?w=300' });
  expect(links[0].click).toHaveBeenCalled();
  expect(links[0].remove).toHaveBeenCalled();
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(60_000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(local);
});

test('a failed answer rejects and makes nothing', async () => {
  g.fetch = answer(404);
  await expect(downloadToDocuments('https://media.example/x.jpg', 'x.jpg')).rejects.toThrow(
    'The server answered with status 404.',
  );
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

test.each(['', '..', 'a/b'])('refuses the file name %j', async (name) => {
  g.fetch = answer(200);
  await expect(downloadToDocuments('https://media.example/x.jpg', name)).rejects.toThrow('Invalid file name.');
  expect(g.fetch).not.toHaveBeenCalled();
});

test('an address it did not download is saved under its last segment', async () => {
  await saveToGallery('https://media.example/v/clip.mp4?x=1');
  expect(links[0].download).toBe('clip.mp4');
});

describe('sharing', () => {
  test('uses the Web Share API where there is one; closing it is no failure', async () => {
    const share = jest.fn(async () => {});
    g.navigator = { share };
    await expect(shareMessage({ message: 'Hi', url: 'https://m.example/a.jpg' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hi', url: 'https://m.example/a.jpg' });
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    await expect(shareMessage({ message: 'Hi' })).resolves.toBe('shared');
    share.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(shareFile('blob:x')).rejects.toThrow('NotAllowedError');
  });

  test('without it, a message goes to the clipboard and a file cannot be shared', async () => {
    const writeText = jest.fn(async () => {});
    g.navigator = { clipboard: { writeText } };
    await expect(shareMessage({ message: 'Hi', url: 'https://m.example/a.jpg' })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Hi\nhttps://m.example/a.jpg');
    await expect(shareFile('blob:x')).rejects.toThrow('Sharing is not available in this browser.');
  });
});
