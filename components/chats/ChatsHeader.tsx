import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

interface ChatsHeaderProps {
  titleColor: string;
  backgroundColor: string;
  font?: string;
  onNewConversation: () => void;
}

export function ChatsHeader({ titleColor, backgroundColor, font, onNewConversation }: ChatsHeaderProps) {
  return (
    <View style={[styles.header, { backgroundColor }]}>
      <Text style={[styles.title, { color: titleColor }, font ? { fontFamily: font } : null]} accessibilityRole="header">
        Chats
      </Text>
      <Pressable
        onPress={onNewConversation}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="New conversation"
      >
        <Ionicons name="create-outline" size={22} color={Colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  title: { fontSize: FontSize.xxxl, fontWeight: '800' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
