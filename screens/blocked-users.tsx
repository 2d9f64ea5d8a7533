import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function BlockedUsersRoute() {
  return <PlaceholderScreen title="Blocked Users" />;
}
