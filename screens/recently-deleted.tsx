export { default } from '@/components/stories/RecentlyDeletedScreen';
