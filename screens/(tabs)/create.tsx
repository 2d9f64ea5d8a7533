import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CreateRoute() {
  return <PlaceholderScreen title="Create" />;
}
