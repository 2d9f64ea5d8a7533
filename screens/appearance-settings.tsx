export { default } from '@/components/settings/AppearanceSettingsScreen';
