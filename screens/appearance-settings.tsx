import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AppearanceSettingsRoute() {
  return <PlaceholderScreen title="Appearance" />;
}
