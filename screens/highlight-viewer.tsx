import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function HighlightViewerRoute() {
  return <PlaceholderScreen title="Highlight" />;
}
