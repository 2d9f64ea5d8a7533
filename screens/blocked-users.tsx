export { default } from '@/components/people/BlockedUsersScreen';
