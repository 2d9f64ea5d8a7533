import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function PostFeedRoute() {
  return <PlaceholderScreen title="Posts" />;
}
