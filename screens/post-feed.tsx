export { default } from '@/components/postFeed/PostFeedScreen';
