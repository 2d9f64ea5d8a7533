import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CloseFriendsRoute() {
  return <PlaceholderScreen title="Close Friends" />;
}
