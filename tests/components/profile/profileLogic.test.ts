import {
  categoryLine,
  highlightRoute,
  linkButtons,
  splitMentions,
  streakEncouragement,
} from '@/components/profile/profileLogic';

test('a mention ends at a dot, and plain text around it is kept', () => {
  expect(splitMentions('hello @cat_lover7. and @x')).toEqual([
    { text: 'hello ' },
    { text: '@cat_lover7', mention: 'cat_lover7' },
    { text: '. and ' },
    { text: '@x', mention: 'x' },
  ]);
  expect(splitMentions('mail me @ home')).toEqual([{ text: 'mail me @ home' }]);
});

describe('link buttons', () => {
  const profile = {
    socialLinks: { website: 'zorvel.app', other: 'x', instagram: 'https://instagram.com/cat', github: '  ' },
    link1: 'one.example',
    link2: 'http://two.example',
  };

  test('own profile: full addresses kept, website hides link1, no link2', () => {
    expect(linkButtons(profile, false).map((b) => [b.kind, b.address])).toEqual([
      ['website', 'https://zorvel.app'],
      ['instagram', 'https://instagram.com/cat'],
    ]);
    expect(linkButtons({ socialLinks: { github: 'kai', twitter: 'http://x.example/kai' } }, false).map((b) => b.address)).toEqual([
      'https://github.com/kai',
      'http://x.example/kai',
    ]);
    expect(linkButtons({ socialLinks: { website: '' }, link1: 'one.example' }, false).map((b) => b.address)).toEqual([
      'https://one.example',
    ]);
  });

  test('other profile: full addresses kept, link1 and link2 both shown', () => {
    expect(linkButtons(profile, true).map((b) => [b.kind, b.address])).toEqual([
      ['website', 'https://zorvel.app'],
      ['instagram', 'https://instagram.com/cat'],
      ['link1', 'https://one.example'],
      ['link2', 'http://two.example'],
    ]);
    expect(linkButtons({ socialLinks: { youtube: 'chan', linkedin: 'me' } }, true).map((b) => b.address)).toEqual([
      'https://www.youtube.com/@chan',
      'https://www.linkedin.com/in/me',
    ]);
  });
});

test.each([
  [{ showCategory: true, profileCategory: 'creator' }, '🎨 Creator'],
  [{ showCategory: true, profileCategory: 'business', occupation: 'Baker' }, '💼 Business • Baker'],
  [{ showCategory: true, profileCategory: 'personal' }, null],
  [{ profileCategory: 'creator' }, null],
])('category line of %o', (profile, line) => {
  expect(categoryLine(profile)).toBe(line);
});

test.each([
  [6, '✨ Keep chatting daily!'],
  [7, '🔥 One week strong!'],
  [13, '🔥 One week strong!'],
  [14, '💪 Keep it going!'],
  [29, '💪 Keep it going!'],
  [30, '🏆 Legendary streak!'],
])('streak of %i reads %s', (count, line) => {
  expect(streakEncouragement(count)).toBe(line);
});

test('a highlight opens the player with encoded ids and name, "Highlight" for an empty name', () => {
  expect(highlightRoute({ id: 'h1', name: '', storyIds: ['s1', 's2'] }, 'me').params).toEqual({
    highlightId: 'h1',
    storyIds: encodeURIComponent('["s1","s2"]'),
    authorId: 'me',
    highlightName: 'Highlight',
  });
  expect(highlightRoute({ id: 'h2', name: 'Trip & fun' }, 'u').params.storyIds).toBe(encodeURIComponent('[]'));
});
