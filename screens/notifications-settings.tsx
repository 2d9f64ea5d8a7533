export { default } from '@/components/settings/NotificationsSettingsScreen';
