import { Pressable, Text, View } from 'react-native';

import { createStyles as s } from './createStyles';

/** What a guest sees instead of the composer. */
export function GuestLock({ onCreateAccount }: { onCreateAccount: () => void }) {
  return (
    <View style={s.centered}>
      <Text style={s.bigMark}>🔒</Text>
      <Text style={s.title}>Guest Account</Text>
      <Text style={s.body}>Create a free account to post content, share stories, and interact with others.</Text>
      <Pressable accessibilityRole="button" style={s.button} onPress={onCreateAccount}>
        <Text style={s.buttonText}>Create Account</Text>
      </Pressable>
    </View>
  );
}

/** Shown after a post or story went out. */
export function PostedNotice({ onViewFeed, onCreateAnother }: { onViewFeed: () => void; onCreateAnother: () => void }) {
  return (
    <View style={s.centered}>
      <Text style={s.bigMark}>✅</Text>
      <Text style={s.title}>Posted!</Text>
      <Text style={s.body}>Your content is now live.</Text>
      <Pressable accessibilityRole="button" style={s.button} onPress={onViewFeed}>
        <Text style={s.buttonText}>View Feed</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={onCreateAnother}>
        <Text style={s.link}>Create Another</Text>
      </Pressable>
    </View>
  );
}
