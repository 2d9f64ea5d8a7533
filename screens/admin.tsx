import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AdminRoute() {
  return <PlaceholderScreen title="Admin" />;
}
