import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function HideStoryFromRoute() {
  return <PlaceholderScreen title="Hide Story From" />;
}
