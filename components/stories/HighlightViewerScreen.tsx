import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { DEFAULT_HIGHLIGHT_NAME, deleteHighlight } from '@/services/highlightService';
import { errorMessage } from '@/utils/records';

import { PlayerHeader, PlayerIcon } from './PlayerHeader';
import { PlayerMessage } from './PlayerMessage';
import { ProgressBars } from './ProgressBars';
import { idListParam, idParam, textParam } from './routeParams';
import { StoryBody } from './StoryBody';
import { TapZones } from './TapZones';
import { useHighlightStories } from './useHighlightStories';
import { usePlayerClose } from './usePlayerClose';
import { usePlayerKeys } from './usePlayerKeys';
import { useStoryProgress } from './useStoryProgress';

type Params = Partial<Record<'highlightId' | 'storyIds' | 'authorId' | 'highlightName', string | string[]>>;

/** A highlight's stories in its order, five seconds each; its author may delete it. */
export default function HighlightViewerScreen() {
  const params = useLocalSearchParams<Params>();
  const highlightId = idParam(params.highlightId);
  const authorId = idParam(params.authorId);
  const name = textParam(params.highlightName, DEFAULT_HIGHLIGHT_NAME);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { user } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;
  const close = usePlayerClose();
  const { loading, stories, author } = useHighlightStories(idListParam(params.storyIds), authorId, uid);
  const [index, setIndex] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const current = stories[index];

  const next = () => {
    if (index < stories.length - 1) setIndex(index + 1);
    else close();
  };
  const previous = () => {
    if (index > 0) setIndex(index - 1);
  };
  const progress = useStoryProgress({ itemKey: current ? String(index) : null, paused: dialogOpen || !focused, onComplete: next });
  const keysRoot = usePlayerKeys({ previous, next, close }, focused && !dialogOpen);

  if (loading) {
    return (
      <PlayerMessage onClose={close} rootRef={keysRoot}>
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.loading}>Loading highlight...</Text>
      </PlayerMessage>
    );
  }
  if (!current) {
    return (
      <PlayerMessage onClose={close} rootRef={keysRoot}>
        <Ionicons name="images-outline" size={64} color="rgba(255, 255, 255, 0.3)" />
        <Text style={styles.emptyTitle}>No stories in this highlight</Text>
        <Text style={styles.emptyText}>Some stories may have been permanently deleted or are no longer available.</Text>
      </PlayerMessage>
    );
  }

  const resume = () => setDialogOpen(false);
  const askDelete = () => {
    if (!highlightId || !uid) return;
    setDialogOpen(true);
    showConfirm(
      'Delete Highlight',
      'Are you sure? This cannot be undone.',
      async () => {
        try {
          await deleteHighlight(highlightId, uid);
          close();
        } catch (error) {
          showToast(errorMessage(error), 'error');
        } finally {
          setDialogOpen(false);
        }
      },
      { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline', onCancel: resume, onDismiss: resume },
    );
  };

  return (
    <View style={styles.screen} testID="highlight-player" ref={keysRoot} focusable accessibilityLabel="Highlight player">
      <StoryBody story={current} playing={!dialogOpen && focused} captionStyle={styles.caption} />
      <TapZones style={{ top: insets.top + 64, bottom: insets.bottom + 56 }} onPrevious={previous} onNext={next} onSwipeDown={close} />
      <ProgressBars count={stories.length} index={index} progress={progress} top={insets.top + 8} />
      <PlayerHeader
        avatar={author?.avatar}
        displayName={author?.displayName}
        title={name}
        createdAt={current.createdAt}
        top={insets.top + 18}
        onClose={close}
        actions={uid && uid === authorId && highlightId ? <PlayerIcon name="trash-outline" label="Delete highlight" onPress={askDelete} /> : null}
      />
      <View style={[styles.counter, { bottom: insets.bottom + 16 }]} pointerEvents="none">
        <Text style={styles.counterText}>{`${index + 1} / ${stories.length}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  loading: { color: '#FFFFFF', fontSize: 15, marginTop: 16 },
  emptyTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  emptyText: { color: 'rgba(255, 255, 255, 0.5)', fontSize: 13, marginTop: 8, textAlign: 'center' },
  caption: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    zIndex: 2,
  },
  counterText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
