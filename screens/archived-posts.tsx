import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ArchivedPostsRoute() {
  return <PlaceholderScreen title="Archived Posts" />;
}
