import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useAutoGrowInput } from '@/components/useAutoGrowInput';

/** A browser text area whose content is `lines` lines of 20 px, with 20 px of padding, never below one row. */
function fakeArea() {
  const area = { lines: 1, style: { height: '' }, heightsSeen: [] as string[] };
  Object.defineProperty(area, 'scrollHeight', {
    // A text area held at a fixed height reports at least that height, so shrinking needs "auto" first.
    get: () => {
      const content = 20 + 20 * area.lines;
      const held = area.style.height.endsWith('px') ? parseInt(area.style.height, 10) : 0;
      return Math.max(content, held);
    },
  });
  return area as typeof area & { scrollHeight: number };
}

/** One ref for the field's whole life, as a screen holds its field's ref; the test puts the area in it. */
const fieldRef: { current: unknown } = { current: null };

function Field({ text, shown }: { text: string; shown?: boolean }) {
  useAutoGrowInput(fieldRef, text, 40, 120, shown);
  return null;
}

describe('a several-line field in the browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  test('grows with its lines up to the top height, and shrinks back as lines go', () => {
    const area = fakeArea();
    fieldRef.current = area;
    const view = render(<Field text="a" />);
    expect(area.style.height).toBe('40px');
    const steps: [number, string][] = [
      [3, '80px'],
      [8, '120px'],
      [2, '60px'],
      [1, '40px'],
    ];
    for (const [lines, height] of steps) {
      area.lines = lines;
      view.rerender(<Field text={'x'.repeat(lines * 10)} />);
      expect(area.style.height).toBe(height);
    }
  });

  test('a field that comes back on screen with its text (after a recording) is sized again', () => {
    const area = fakeArea();
    area.lines = 4;
    fieldRef.current = area;
    const view = render(<Field text="long" />);
    expect(area.style.height).toBe('100px');
    fieldRef.current = null;
    view.rerender(<Field text="long" shown={false} />);
    const back = fakeArea();
    back.lines = 4;
    fieldRef.current = back;
    view.rerender(<Field text="long" shown />);
    expect(back.style.height).toBe('100px');
  });

  test('on a phone the field is left alone: it grows by itself', () => {
    Platform.OS = 'android';
    const area = fakeArea();
    fieldRef.current = area;
    render(<Field text="a" />);
    expect(area.style.height).toBe('');
  });
});
