export { default } from '@/components/stories/StoryArchiveScreen';
