export { default } from '@/components/archived/ArchivedPostsScreen';
