import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STORY_TYPES } from '@/constants/app';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getOrCreateDMChat, sendMessage } from '@/services/chatService';
import { archiveStory } from '@/services/storyService';
import { softDelete } from '@/services/trashService';
import { errorMessage } from '@/utils/records';

import { PlayerHeader, PlayerIcon } from './PlayerHeader';
import { PlayerMessage } from './PlayerMessage';
import { ProgressBars } from './ProgressBars';
import { idParam } from './routeParams';
import { StoryBody } from './StoryBody';
import { ReplyBar, ViewsPill } from './StoryBottomBar';
import { storyBadge } from './storyLook';
import { TapZones } from './TapZones';
import { recordView, useAuthorStories } from './useAuthorStories';
import { usePlayerClose } from './usePlayerClose';
import { usePlayerKeys } from './usePlayerKeys';
import { useStoryProgress } from './useStoryProgress';
import { useViewersSheet } from './useViewersSheet';
import { ViewersSheet } from './ViewersSheet';

export const STORY_REPLY_PREFIX = '📸 Story reply: ';
export const HEART = '\u2764\uFE0F';
export const HEART_DELAY_MS = 100;

/** One author's stories, five seconds each: step through them, reply, or manage one's own. */
export default function StoryViewerScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const authorId = idParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { user, userProfile } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;
  const close = usePlayerClose();
  const { stories, load, author } = useAuthorStories(authorId, uid, userProfile);

  const [position, setPosition] = useState({ load: 0, index: 0 });
  const index = position.load === load ? position.index : 0;
  const current = stories[index];
  const [reply, setReply] = useState('');
  const [replyFocused, setReplyFocused] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [held, setHeld] = useState(false);
  const [keyPaused, setKeyPaused] = useState(false);
  const sheet = useViewersSheet();
  const sending = useRef(false);
  const heartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (heartTimer.current) clearTimeout(heartTimer.current);
  }, []);

  const paused = replyFocused || sheet.open || dialogOpen || held || keyPaused || !focused;

  const forward = () => {
    if (index < stories.length - 1) {
      setPosition({ load, index: index + 1 });
      recordView(stories[index + 1], uid);
    } else {
      close();
    }
  };
  const back = () => {
    if (index > 0) setPosition({ load, index: index - 1 });
  };
  const progress = useStoryProgress({ itemKey: current ? `${load}:${index}` : null, paused, onComplete: forward });
  const keysRoot = usePlayerKeys(
    { previous: back, next: forward, close, togglePause: () => setKeyPaused((p) => !p) },
    focused && !dialogOpen && !sheet.open,
  );

  if (!current) {
    return (
      <PlayerMessage onClose={close} rootRef={keysRoot}>
        <Text style={styles.message}>No stories to show</Text>
      </PlayerMessage>
    );
  }

  const own = !!uid && current.authorId === uid;
  const isPublic = current.type === STORY_TYPES.PUBLIC;
  const viewers = Array.isArray(current.viewers) ? current.viewers : [];
  const authorName = typeof author?.displayName === 'string' ? author.displayName : '';
  const resume = () => setDialogOpen(false);

  const sendReply = async (text: string) => {
    const trimmed = text.trim();
    if (!trimmed || !uid || !authorId || sending.current) return;
    sending.current = true;
    try {
      const chat = await getOrCreateDMChat(uid, authorId);
      await sendMessage(chat.id, { senderId: uid, text: `${STORY_REPLY_PREFIX}${trimmed}`, type: 'text' });
      setReply('');
      showToast('Your reply was sent as a message', 'success', 'Sent!');
    } catch {
      showToast('Could not send reply', 'error');
    } finally {
      sending.current = false;
    }
  };
  const sendHeart = () => {
    setReply(HEART);
    if (heartTimer.current) clearTimeout(heartTimer.current);
    heartTimer.current = setTimeout(() => void sendReply(HEART), HEART_DELAY_MS);
  };

  // The dialogs act on the story that was on show when they were opened, and hold the player meanwhile.
  const askDelete = () => {
    const shown = current;
    const shownIndex = index;
    const count = stories.length;
    setDialogOpen(true);
    showConfirm(
      'Delete Story',
      'Move to recently deleted? (30 days)',
      async () => {
        try {
          await softDelete(shown.id, 'story', shown);
        } catch (error) {
          setDialogOpen(false);
          showToast(errorMessage(error), 'error', 'Could not delete story');
          return;
        }
        setDialogOpen(false);
        if (count === 1 || shownIndex >= count - 1) {
          close();
        } else {
          setPosition({ load, index: shownIndex + 1 });
          recordView(stories[shownIndex + 1], uid);
        }
      },
      { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline', onCancel: resume, onDismiss: resume },
    );
  };

  const addToHighlight = async () => {
    const shown = current;
    try {
      await archiveStory(shown.id);
    } catch (error) {
      showToast(errorMessage(error), 'error');
      return;
    }
    setDialogOpen(true);
    showConfirm(
      shown.type === STORY_TYPES.PUBLIC ? 'Add to Spotlight' : 'Add to Memory',
      'Story archived! Create a highlight from your archive.',
      () => {
        setDialogOpen(false);
        router.push('/highlight-editor');
      },
      { confirmText: 'Create Now', cancelText: 'Later', icon: 'bookmark-outline', onCancel: resume, onDismiss: resume },
    );
  };

  const bottom = insets.bottom + 10;
  return (
    <View style={styles.screen} testID="story-player" ref={keysRoot} focusable accessibilityLabel="Story player">
      <StoryBody story={current} playing={!paused} captionStyle={styles.caption} />
      <TapZones
        style={{ top: insets.top + 64, bottom: bottom + 56 }}
        onPrevious={back}
        onNext={forward}
        onSwipeDown={close}
        onHoldStart={() => setHeld(true)}
        onHoldEnd={() => setHeld(false)}
      />
      <ProgressBars count={stories.length} index={index} progress={progress} top={insets.top + 8} />
      <PlayerHeader
        avatar={author?.avatar}
        displayName={authorName}
        title={authorName}
        createdAt={current.createdAt}
        top={insets.top + 18}
        onClose={close}
        actions={
          own ? (
            <>
              <PlayerIcon name={isPublic ? 'sunny-outline' : 'heart-outline'} label="Add to highlight" onPress={addToHighlight} />
              <PlayerIcon name="trash-outline" label="Delete story" onPress={askDelete} />
            </>
          ) : null
        }
      />
      <View style={[styles.badge, { top: insets.top + 66 }]} pointerEvents="none">
        <Text style={styles.badgeText}>{storyBadge(current)}</Text>
      </View>
      {own ? (
        <ViewsPill count={viewers.length} bottom={bottom} onPress={() => sheet.show(viewers)} />
      ) : (
        <ReplyBar
          authorName={authorName}
          value={reply}
          onChange={setReply}
          onSend={() => void sendReply(reply)}
          onHeart={sendHeart}
          onFocus={() => setReplyFocused(true)}
          onBlur={() => setReplyFocused(false)}
          bottom={bottom}
        />
      )}
      <ViewersSheet
        visible={sheet.open}
        count={viewers.length}
        loading={sheet.loading}
        viewers={sheet.profiles}
        onClose={sheet.hide}
        onOpenViewer={(viewerUid) => {
          sheet.hide();
          router.push({ pathname: '/user/[id]', params: { id: viewerUid } });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  message: { color: '#FFFFFF', fontSize: 16 },
  caption: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 120,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    zIndex: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
