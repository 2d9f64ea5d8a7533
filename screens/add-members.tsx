export { default } from '@/components/groups/AddMembersScreen';
