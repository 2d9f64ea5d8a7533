import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function SharePostRoute() {
  return <PlaceholderScreen title="Send to Chat" />;
}
