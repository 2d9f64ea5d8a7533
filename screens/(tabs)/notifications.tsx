export { default } from '@/components/activity/ActivityTab';
