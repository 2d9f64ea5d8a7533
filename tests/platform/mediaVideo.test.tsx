import { render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { VideoSurface } from '@/platform/mediaVideo';
import { VideoSurface as WebVideoSurface } from '@/platform/mediaVideo.web';

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  const player = { loop: false, muted: false, play: jest.fn(), pause: jest.fn() };
  return {
    player,
    useVideoPlayer: jest.fn((_uri: string, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    }),
    VideoView: (props: object) => <View {...props} testID="video-view" />,
  };
});

const player = jest.requireMock('expo-video').player;

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(player, { loop: false, muted: false });
});

describe('on the phone', () => {
  test('a full-screen surface plays at once with controls, fitted whole', () => {
    render(<VideoSurface uri="https://media.example/clip.mp4" />);
    expect(useVideoPlayer).toHaveBeenCalledWith('https://media.example/clip.mp4', expect.any(Function));
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByTestId('video-view').props).toMatchObject({ player, nativeControls: true, contentFit: 'contain' });
  });

  test('an inline surface loops muted without controls and follows `playing`', () => {
    const { rerender } = render(<VideoSurface uri="u" loop muted controls={false} contentFit="cover" playing={false} />);
    expect(player).toMatchObject({ loop: true, muted: true });
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-view').props).toMatchObject({ nativeControls: false, contentFit: 'cover' });
    rerender(<VideoSurface uri="u" loop muted controls={false} contentFit="cover" playing />);
    expect(player.play).toHaveBeenCalled();
    rerender(<VideoSurface uri="u" loop muted={false} controls={false} contentFit="cover" playing={false} />);
    expect(player.pause).toHaveBeenCalled();
    expect(player.muted).toBe(false);
  });
});

test('in the browser the surface is a <video> element with the same settings', () => {
  render(<WebVideoSurface uri="https://media.example/clip.mp4" loop muted contentFit="cover" testID="surface" />);
  const video = screen.UNSAFE_getByType('video' as never);
  expect(video.props).toMatchObject({
    src: 'https://media.example/clip.mp4',
    autoPlay: true,
    loop: true,
    muted: true,
    controls: true,
    playsInline: true,
  });
  expect(video.props.style.objectFit).toBe('cover');
});
