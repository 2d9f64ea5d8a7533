import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ChatsRoute() {
  return <PlaceholderScreen title="Chats" />;
}
