export { default } from '@/components/stories/StoryViewerScreen';
