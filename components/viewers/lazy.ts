// The full-screen viewers as screens use them: fetched the first time one opens, so a screen that offers
// them does not carry them in its first load.
import { lazyOverlay } from '@/components/lazyOverlay';

import type { ImageViewerProps } from './ImageViewer';
import type { VideoViewerProps } from './VideoViewer';

export const ImageViewer = lazyOverlay<ImageViewerProps>(() => import('./ImageViewer').then((m) => m.ImageViewer));
export const VideoViewer = lazyOverlay<VideoViewerProps>(() => import('./VideoViewer').then((m) => m.VideoViewer));
