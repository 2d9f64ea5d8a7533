import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function RecentlyDeletedRoute() {
  return <PlaceholderScreen title="Recently Deleted" />;
}
