import { buildDonationLink } from '@/components/settings/donation';
import { isOpenableAddress } from '@/components/settings/openAddress';
import {
  SETTINGS_ITEMS,
  accountTypeTitle,
  filterSettingsItems,
  groupBySection,
  resultLine,
} from '@/components/settings/settingsItems';

const ids = (search: string, isAdmin = false) => filterSettingsItems(search, isAdmin).map((item) => item.id);

describe('filterSettingsItems', () => {
  const everyoneRows = SETTINGS_ITEMS.filter((item) => item.id !== 'admin').map((item) => item.id);

  test.each([
    ['', everyoneRows],
    ['   ', everyoneRows],
    ['PRIVATE', ['private']],
    ['priv', ['private', 'blocked', 'close_friends', 'privacy_security']],
    ['personal', ['account_type']],
    ['admin', []],
    ['zzz', []],
  ])('search %j keeps %j for a non-administrator', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  test('the administrator row exists only for administrators', () => {
    expect(ids('admin', true)).toEqual(['admin']);
    expect(ids('', true)).toContain('admin');
  });

  test('matches the section title, so "appearance" finds both appearance rows', () => {
    expect(ids('appearance')).toEqual(['theme', 'appearance']);
  });
});

test('groups rows by section in the order of each first row', () => {
  expect(groupBySection(filterSettingsItems('priv', false)).map((s) => [s.title, s.items.length])).toEqual([
    ['Privacy', 3],
    ['About & Help', 1],
  ]);
  expect(groupBySection(filterSettingsItems('', true)).map((s) => s.title)).toEqual([
    'Appearance',
    'Privacy',
    'Stories & Archive',
    'Account',
    'Admin',
    'About & Help',
  ]);
});

test.each([
  ['creator', 'Creator Account'],
  ['business', 'Business Account'],
  ['personal', 'Personal Account'],
  [undefined, 'Personal Account'],
  [42, 'Personal Account'],
])('profileCategory %j reads %j', (category, title) => {
  expect(accountTypeTitle(category)).toBe(title);
});

test('result line is singular only for one row', () => {
  expect(resultLine(1, 'PRIVATE')).toBe('1 result for "PRIVATE"');
  expect(resultLine(0, 'x ')).toBe('0 results for "x "');
});

test('the donation link carries the payee, amount, currency and an encoded note in order', () => {
  expect(buildDonationLink(199, 'zorvel@upi', 'Zorvel Chat')).toBe(
    'upi://pay?pa=zorvel@upi&pn=Zorvel%20Chat&am=199&cu=INR&tn=Zorvel%20Chat%20Donation%20-%20%E2%82%B9199',
  );
});

test.each([
  ['https://zorvel.example/terms', true],
  ['http://zorvel.example', true],
  ['mailto:support@zorvel.local', true],
  ['upi://pay?pa=a@b', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///etc/passwd', false],
  ['zorvel.example', false],
  ['', false],
])('address %j may be opened: %j', (address, expected) => {
  expect(isOpenableAddress(address)).toBe(expected);
});
