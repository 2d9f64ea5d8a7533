import { pickDocument, pickImageOrVideo, pickMediaItems, pickSquareImage, releaseLocalFile } from '@/platform/pickers.web';

/** A hidden file input the test answers: the user picks a file or closes the chooser. */
class FakeInput {
  static last: FakeInput;
  type = '';
  accept = '';
  multiple = false;
  style: Record<string, string> = {};
  files: unknown[] | null = null;
  removed = false;
  listeners = new Map<string, () => void>();
  click = jest.fn();
  constructor() {
    FakeInput.last = this;
  }
  addEventListener(name: string, l: () => void) {
    this.listeners.set(name, l);
  }
  remove() {
    this.removed = true;
  }
  choose(...files: unknown[]) {
    this.files = files;
    this.listeners.get('change')?.();
  }
  close() {
    this.listeners.get('cancel')?.();
  }
}

const g = globalThis as Record<string, unknown>;
let revoke: jest.Mock;

beforeEach(() => {
  g.document = { createElement: () => new FakeInput(), body: { appendChild: jest.fn() } };
  revoke = jest.fn();
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:picked'), revokeObjectURL: revoke });
});

afterAll(() => {
  delete g.document;
});

test.each([
  ['video/mp4', 'video'],
  ['image/png', 'image'],
])('a picked %s counts as %s', async (type, kind) => {
  const pending = pickImageOrVideo();
  expect(FakeInput.last.accept).toBe('image/*,video/*');
  expect(FakeInput.last.click).toHaveBeenCalled();
  FakeInput.last.choose({ name: 'clip', type, size: 42 });
  expect(await pending).toEqual({ uri: 'blob:picked', name: 'clip', mimeType: type, size: 42, kind });
  expect(FakeInput.last.removed).toBe(true);
});

test('a closed chooser gives null; a document without a type is labelled as bytes', async () => {
  const cancelled = pickDocument();
  FakeInput.last.close();
  expect(await cancelled).toBeNull();
  const picked = pickDocument();
  FakeInput.last.choose({ name: 'notes.bin', type: '', size: 3 });
  expect(await picked).toMatchObject({ name: 'notes.bin', mimeType: 'application/octet-stream', size: 3 });
});

test('a profile picture is chosen among still images only', async () => {
  const pending = pickSquareImage();
  expect(FakeInput.last.accept).toBe('image/*');
  FakeInput.last.choose({ name: 'me.png', type: 'image/png', size: 9 });
  expect(await pending).toEqual({ uri: 'blob:picked', name: 'me.png', mimeType: 'image/png', size: 9 });
});

test('only object addresses are released', () => {
  releaseLocalFile('blob:picked');
  releaseLocalFile('https://media/x.jpg');
  expect(revoke).toHaveBeenCalledTimes(1);
});

test('several files come from one chooser, at most the limit, each with its kind', async () => {
  const pending = pickMediaItems(2, 0.7);
  expect(FakeInput.last.multiple).toBe(true);
  expect(FakeInput.last.accept).toBe('image/*,video/*');
  FakeInput.last.choose({ name: 'a.png', type: 'image/png', size: 1 }, { name: 'b.mp4', type: 'video/mp4', size: 2 }, { name: 'c.png', type: 'image/png', size: 3 });
  expect((await pending).map((m) => [m.name, m.kind])).toEqual([
    ['a.png', 'image'],
    ['b.mp4', 'video'],
  ]);
  const closed = pickMediaItems(10, 0.7);
  FakeInput.last.close();
  expect(await closed).toEqual([]);
});
