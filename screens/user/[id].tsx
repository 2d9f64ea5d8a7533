export { default } from '@/components/profile/UserProfileScreen';
