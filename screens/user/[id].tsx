import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function UserProfileRoute() {
  return <PlaceholderScreen title="Profile" />;
}
