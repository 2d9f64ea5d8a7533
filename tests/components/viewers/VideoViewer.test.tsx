import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Modal } from 'react-native';

import { VideoViewer } from '@/components/viewers/VideoViewer';
import { VideoSurface } from '@/platform/mediaVideo';

jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./fakeIcon').FakeIcon }));
jest.mock('@/platform/mediaVideo', () => {
  const { View } = jest.requireActual('react-native');
  return { VideoSurface: jest.fn((props: { testID?: string }) => <View testID={props.testID} />) };
});

const surface = VideoSurface as unknown as jest.Mock;
beforeEach(() => surface.mockClear());

test('with an empty address nothing is drawn', () => {
  render(<VideoViewer visible videoUrl="" onClose={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
  expect(surface).not.toHaveBeenCalled();
});

test('plays the video at once, fitted whole, with the platform controls', () => {
  render(<VideoViewer visible videoUrl="https://media.example/clip.mp4" onClose={jest.fn()} />);
  expect(surface).toHaveBeenCalled();
  expect(surface.mock.calls.at(-1)![0]).toMatchObject({
    uri: 'https://media.example/clip.mp4',
    playing: true,
    controls: true,
    contentFit: 'contain',
  });
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
});

test('the close button and the back action call onClose', () => {
  const onClose = jest.fn();
  render(<VideoViewer visible videoUrl="https://media.example/clip.mp4" onClose={onClose} />);
  fireEvent.press(screen.getByTestId('viewer-close'));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('the player exists only while the viewer is shown', () => {
  const { rerender } = render(<VideoViewer visible videoUrl="https://media.example/clip.mp4" onClose={jest.fn()} />);
  expect(screen.getByTestId('video-viewer-video')).toBeTruthy();
  rerender(<VideoViewer visible={false} videoUrl="https://media.example/clip.mp4" onClose={jest.fn()} />);
  expect(screen.queryByTestId('video-viewer-video')).toBeNull();
});
