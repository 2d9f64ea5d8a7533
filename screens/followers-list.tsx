import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function FollowersListRoute() {
  return <PlaceholderScreen title="Followers" />;
}
