import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function HighlightEditorRoute() {
  return <PlaceholderScreen title="Highlight" />;
}
