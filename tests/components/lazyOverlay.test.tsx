import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyOverlay } from '@/components/lazyOverlay';

function Sheet({ visible, label }: { visible: boolean; label: string }) {
  return visible ? <Text>{label}</Text> : <Text>{`${label} (closed)`}</Text>;
}

function setup() {
  let finish: (widget: typeof Sheet) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Sheet>((resolve) => (finish = resolve)));
  return { Overlay: lazyOverlay(load), load, finish: (widget: typeof Sheet) => finish(widget) };
}

test('nothing is fetched or drawn while the overlay has never been shown', () => {
  const { Overlay, load } = setup();
  render(<Overlay visible={false} label="picker" />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
});

test('the first showing fetches the widget once; it then follows visible like the widget itself', async () => {
  const { Overlay, load, finish } = setup();
  const view = render(<Overlay visible label="picker" />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('picker')).toBeNull();
  finish(Sheet);
  // React reveals a resolved lazy widget on its own schedule, which a loaded machine stretches.
  expect(await screen.findByText('picker', {}, { timeout: 5000 })).toBeTruthy();

  view.rerender(<Overlay visible={false} label="picker" />);
  expect(screen.getByText('picker (closed)')).toBeTruthy();
  view.rerender(<Overlay visible label="again" />);
  expect(screen.getByText('again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
