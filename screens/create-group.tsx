import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CreateGroupRoute() {
  return <PlaceholderScreen title="New Group" />;
}
