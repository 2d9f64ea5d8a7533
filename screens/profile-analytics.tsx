export { default } from '@/components/profile/ProfileAnalyticsScreen';
