import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AddMembersRoute() {
  return <PlaceholderScreen title="Add Members" />;
}
