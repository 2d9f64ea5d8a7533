import { saveFileName, thumbnailAddress } from '@/components/posts/postLogic';
import { pollTallies } from '@/services/polls';

describe('saveFileName', () => {
  test.each([
    // The query is cut, an extension by kind is added when the name has none.
    ['https://cdn.example/img/photo.png?w=300', 'image', 'photo.png'],
    ['https://h/p/photo?v=2', 'image', 'photo.jpg'],
    ['https://cdn.example/img/abc', 'image', 'abc.jpg'],
    ['https://h/v/clip', 'video', 'clip.mp4'],
    ['https://h/v/note', 'audio', 'note.m4a'],
    ['https://h/v/pic.PNG?token=1', 'image', 'pic.PNG'],
    // A document is never given a picture's extension.
    ['https://h/raw/upload/report', 'file', 'report'],
    ['https://cdn.example/img/', 'image', 'zorvel_42.jpg'],
    // Only safe characters stay: no path pieces, no hidden or parent names.
    ['https://h/a/..%2F..%2Fetc%2Fpasswd', 'image', 'etc_passwd.jpg'],
    ['https://h/a/my%20holiday%20(1).jpeg', 'image', 'my_holiday_1_.jpeg'],
    ['https://h/a/%E0%A4%A', 'image', 'E0_A4_A.jpg'],
    ['https://h/a/..', 'image', 'zorvel_42.jpg'],
    ['https://h/a/#frag', 'image', 'zorvel_42.jpg'],
  ] as const)('%s as %s is saved as %s', (address, kind, name) => {
    expect(saveFileName(address, kind, 42)).toBe(name);
  });

  test("a file keeps its own name, kept to safe characters", () => {
    expect(saveFileName('https://h/raw/upload/x1', 'file', 42, 'Q3 report/final.pdf')).toBe('Q3_report_final.pdf');
  });
});

test('a file has no thumbnail; a picture or a video address is one', () => {
  expect(thumbnailAddress([{ uri: 'https://h/doc', type: 'file', name: 'a.pdf' }])).toBeNull();
  expect(thumbnailAddress(['https://h/a.jpg'])).toBe('https://h/a.jpg');
  expect(thumbnailAddress([{ uri: 'https://h/v.mp4', type: 'video' }])).toBe('https://h/v.mp4');
  expect(thumbnailAddress([])).toBeNull();
  expect(thumbnailAddress(undefined)).toBeNull();
});

test.each([
  ['no votes', { options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: {} }, [0, 0]],
  // Two people who voted at the same moment both count, even when the stored counts hold only one.
  ['choices win over stale counts', { options: [{ text: 'A', votes: 1 }, { text: 'B', votes: 0 }], votedBy: { u1: 0, u2: 1 } }, [1, 1]],
  ['counts alone when nobody is recorded', { options: [{ text: 'A', votes: 3 }, { text: 'B' }] }, [3, 0]],
  ['choices naming no option are ignored', { options: [{ text: 'A', votes: 0 }], votedBy: { u1: 0, u2: 5, u3: 'x' } }, [1]],
])('poll tallies: %s', (_, poll, expected) => {
  expect(pollTallies(poll)).toEqual(expected);
});
