import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function StoryArchiveRoute() {
  return <PlaceholderScreen title="Story Archive" />;
}
