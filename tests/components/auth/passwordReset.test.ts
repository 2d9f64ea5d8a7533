import { findProfileForReset, maskEmail } from '@/components/auth/passwordReset';
import { getUserByUsername, searchUsers } from '@/services/userService';

jest.mock('@/services/userService', () => ({ getUserByUsername: jest.fn(), searchUsers: jest.fn() }));

test.each([
  ['janet@example.com', 'ja***@example.com'],
  ['j@example.com', 'j***@example.com'],
  ['ab@x.io', 'ab***@x.io'],
  // Only the first "@" splits the address.
  ['we"ird@x"@mail.example', 'we***@x"@mail.example'],
])('maskEmail(%p) is %p', (email, masked) => {
  expect(maskEmail(email)).toBe(masked);
});

test('a search result counts only when its user name equals the name in any letter case', async () => {
  jest.mocked(getUserByUsername).mockResolvedValue(null);
  jest.mocked(searchUsers).mockResolvedValue([
    { id: 'a', username: 'tavish', email: 'a@example.com' },
    { id: 'b', username: 'Someone', usernameLower: 'tavi', email: 'b@example.com' },
  ]);
  expect((await findProfileForReset('TAVI'))?.id).toBe('b');
  jest.mocked(searchUsers).mockResolvedValue([{ id: 'a', username: 'tavish', displayName: 'tavi' }]);
  expect(await findProfileForReset('tavi')).toBeNull();
});
