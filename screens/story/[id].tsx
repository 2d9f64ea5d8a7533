import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function StoryViewerRoute() {
  return <PlaceholderScreen title="Story" />;
}
