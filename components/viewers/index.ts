export { AudioWavePlayer, type AudioWavePlayerProps } from './AudioWavePlayer';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
export { VideoViewer, type VideoViewerProps } from './VideoViewer';
