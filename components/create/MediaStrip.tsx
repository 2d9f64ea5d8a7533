import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';

import type { ComposeMedia } from './createLogic';

/** The picked media as 120-point thumbnails, each with a remove button. */
export function MediaStrip({ media, onRemove }: { media: ComposeMedia[]; onRemove: (index: number) => void }) {
  if (media.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.content}>
      {media.map((m, i) => (
        <View key={`${m.uri}-${i}`} style={styles.thumb} testID="media-thumb">
          {m.type === 'document' ? (
            <View style={styles.document}>
              <Ionicons name="document-outline" size={32} color={Colors.primary} />
              <Text style={styles.documentName} numberOfLines={2}>
                {m.name || 'File'}
              </Text>
            </View>
          ) : (
            <Image source={{ uri: m.uri }} style={styles.image} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove media ${i + 1}`}
            style={styles.remove}
            onPress={() => onRemove(i)}>
            <Ionicons name="close-circle" size={24} color={Colors.text} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginTop: 8 },
  content: { paddingHorizontal: 16, gap: 8 },
  thumb: { width: 120, height: 120, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.surface },
  image: { width: 120, height: 120 },
  document: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8, gap: 6 },
  documentName: { color: Colors.text, fontSize: 12, textAlign: 'center' },
  remove: { position: 'absolute', top: 4, right: 4 },
});
