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

function Field({ area, text }: { area: unknown; text: string }) {
  useAutoGrowInput({ current: area }, text, 40, 120);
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
    const view = render(<Field area={area} text="a" />);
    expect(area.style.height).toBe('40px');
    const steps: [number, string][] = [
      [3, '80px'],
      [8, '120px'],
      [2, '60px'],
      [1, '40px'],
    ];
    for (const [lines, height] of steps) {
      area.lines = lines;
      view.rerender(<Field area={area} text={'x'.repeat(lines * 10)} />);
      expect(area.style.height).toBe(height);
    }
  });

  test('on a phone the field is left alone: it grows by itself', () => {
    Platform.OS = 'android';
    const area = fakeArea();
    render(<Field area={area} text="a" />);
    expect(area.style.height).toBe('');
  });
});
