import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AccountTypeRoute() {
  return <PlaceholderScreen title="Account Type" />;
}
