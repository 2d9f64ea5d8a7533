export { default } from '@/components/people/FollowersListScreen';
