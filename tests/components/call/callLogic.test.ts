import { formatCallDuration } from '@/components/call/callLogic';

test.each([
  [0, '00:00'],
  [7, '00:07'],
  [65, '01:05'],
  [6000, '100:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatCallDuration(seconds)).toBe(text);
});
