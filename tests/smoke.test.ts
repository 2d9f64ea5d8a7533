test('time zone is pinned', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(300);
});
