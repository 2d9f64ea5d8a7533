import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CallRoute() {
  return <PlaceholderScreen title="Call" />;
}
