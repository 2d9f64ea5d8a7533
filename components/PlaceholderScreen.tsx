import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize } from '@/constants/theme';

/** A screen that shows only its title, standing in until the screen itself is built. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  title: { fontSize: FontSize.xxl, fontWeight: '700', color: Colors.text },
});
