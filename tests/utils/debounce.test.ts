import { debounce } from '@/utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  test('a burst at 0, 200 and 350 ms runs once, at 750 ms, with the last arguments', () => {
    const action = jest.fn();
    const search = debounce(action, 400);
    search('a');
    jest.advanceTimersByTime(200);
    search('ab');
    jest.advanceTimersByTime(150);
    search('abc');
    jest.advanceTimersByTime(399);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('abc');
    jest.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('calls spaced wider than the delay each run', () => {
    const action = jest.fn();
    const run = debounce(action, 100);
    run(1, 'x');
    jest.advanceTimersByTime(100);
    run(2, 'y');
    jest.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([
      [1, 'x'],
      [2, 'y'],
    ]);
  });

  test('each debounced operation keeps its own pending call', () => {
    const action = jest.fn();
    const a = debounce(action, 100);
    const b = debounce(action, 100);
    a('a');
    b('b');
    jest.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });
});
