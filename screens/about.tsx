import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AboutRoute() {
  return <PlaceholderScreen title="About" />;
}
