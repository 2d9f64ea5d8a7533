export { default } from '@/components/activity/NotificationsScreen';
