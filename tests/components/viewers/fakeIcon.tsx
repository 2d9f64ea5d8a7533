import { View } from 'react-native';

/** Stands in for a vector icon (whose font loads asynchronously in tests); shows its name and colour. */
export function FakeIcon({ name, color, size }: { name: string; color?: string; size?: number }) {
  return <View testID={`icon-${name}`} accessibilityHint={`${color ?? ''} ${size ?? ''}`} />;
}
