export { default } from '@/components/postDetail/PostDetailScreen';
