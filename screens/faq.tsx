import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function FAQRoute() {
  return <PlaceholderScreen title="FAQ" />;
}
