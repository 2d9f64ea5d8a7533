import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ExploreRoute() {
  return <PlaceholderScreen title="Explore" />;
}
