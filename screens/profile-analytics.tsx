import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ProfileAnalyticsRoute() {
  return <PlaceholderScreen title="Profile Analytics" />;
}
