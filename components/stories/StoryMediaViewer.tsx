import { ImageViewer, VideoViewer } from '@/components/viewers/lazy';

export interface ShownMedia {
  uri: string;
  video: boolean;
}

/** A story's photo in the picture viewer, or its video in the video viewer; nothing without one. */
export function StoryMediaViewer({ media, onClose }: { media: ShownMedia | null; onClose: () => void }) {
  if (!media) return null;
  return media.video ? (
    <VideoViewer visible videoUrl={media.uri} onClose={onClose} />
  ) : (
    <ImageViewer visible imageUrl={media.uri} onClose={onClose} />
  );
}
