export { default } from '@/components/people/CloseFriendsScreen';
