export { default } from '@/components/groups/CreateGroupScreen';
