import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function PostDetailRoute() {
  return <PlaceholderScreen title="Post" />;
}
