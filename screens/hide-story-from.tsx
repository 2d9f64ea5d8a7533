export { default } from '@/components/stories/HideStoryFromScreen';
