import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function NotificationsSettingsRoute() {
  return <PlaceholderScreen title="Notifications" />;
}
