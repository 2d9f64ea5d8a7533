export { default } from '@/components/sharePost/SharePostScreen';
