import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppleEmojiPicker } from '@/components/pickers/lazy';
import { POST_TYPES, PRIVACY, STORY_TYPES } from '@/constants/app';
import { Colors } from '@/constants/theme';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { pickDocument, pickMediaItems, requestPhotoLibraryPermission } from '@/platform/pickers';

import { ChoiceChips, type Choice } from './ChoiceChips';
import { GuestLock, PostedNotice } from './CreateNotices';
import {
  ComposeError,
  MAX_PICK,
  MAX_POLL_OPTIONS,
  MAX_POST_MEDIA,
  PICK_QUALITY,
  POST_TEXT_LIMIT,
  STORY_BG_COLORS,
  STORY_TEXT_LIMIT,
  STORY_TEXT_TOO_LONG,
  acceptText,
  filledOptions,
  isVideoEntry,
  parseHiddenFrom,
  publishPost,
  publishStory,
  storyMedia,
  type ComposeMedia,
  type ComposeMode,
  type MediaProgress,
} from './createLogic';
import { createStyles as s } from './createStyles';
import { MediaStrip } from './MediaStrip';
import { PollSection } from './PollSection';
import { StorySection } from './StorySection';
import { errorMessage } from '@/utils/records';

const VISIBILITY_ICONS: Record<string, Choice['icon']> = {
  PUBLIC: 'globe-outline',
  FRIENDS: 'people-outline',
  PRIVATE: 'lock-closed-outline',
};

const VISIBILITY_CHOICES: Choice[] = Object.entries(PRIVACY).map(([key, value]) => ({
  value,
  label: key.charAt(0) + key.slice(1).toLowerCase(),
  icon: VISIBILITY_ICONS[key],
}));

const EMPTY_OPTIONS = ['', ''];

interface UploadState {
  position: number;
  total: number;
  fraction: number;
}

export default function CreateTab() {
  const router = useRouter();
  const { hiddenFrom: hiddenParam } = useLocalSearchParams<{ hiddenFrom?: string }>();
  const { user, userProfile, refreshProfile } = useAuth();
  const { themedColors, activeFont, iosEmojiEnabled } = useAppearance();
  const { showToast } = useToast();

  const [mode, setMode] = useState<ComposeMode>('post');
  const [text, setText] = useState('');
  const [media, setMedia] = useState<ComposeMedia[]>([]);
  const [postType, setPostType] = useState<string>(POST_TYPES.TEXT);
  const [audience, setAudience] = useState<string>(STORY_TYPES.PUBLIC);
  const [visibility, setVisibility] = useState<string>(PRIVACY.PUBLIC);
  const [pollOptions, setPollOptions] = useState<string[]>(EMPTY_OPTIONS);
  const [busy, setBusy] = useState(false);
  const [hiddenFrom, setHiddenFrom] = useState<string[]>([]);
  const [posted, setPosted] = useState(false);
  const [bgColor, setBgColor] = useState<string>(STORY_BG_COLORS[0]);
  const [fontStyle, setFontStyle] = useState('normal');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [upload, setUpload] = useState<UploadState | null>(null);
  // Set at once, so a second tap in the same frame cannot send the same post twice.
  const sending = useRef(false);

  useFocusEffect(useCallback(() => setPosted(false), []));

  // Each new list from the hide-from screen replaces ours.
  const paramValue = Array.isArray(hiddenParam) ? hiddenParam[0] : hiddenParam;
  const [seenParam, setSeenParam] = useState<string | undefined>(undefined);
  if (paramValue !== seenParam) {
    setSeenParam(paramValue);
    const list = parseHiddenFrom(paramValue);
    if (list) setHiddenFrom(list);
  }
  // Once taken, the list is cleared from the route, so the same list handed back later is taken again.
  useEffect(() => {
    if (paramValue !== undefined) router.setParams({ hiddenFrom: undefined });
  }, [paramValue, router]);

  const resetForm = () => {
    setText('');
    setMedia([]);
    setPostType(POST_TYPES.TEXT);
    setAudience(STORY_TYPES.PUBLIC);
    setVisibility(PRIVACY.PUBLIC);
    setPollOptions(EMPTY_OPTIONS);
    setHiddenFrom([]);
  };

  const goHome = () => router.push('/(tabs)/home');
  // A new profile snapshot makes the home tab load its feed and stories again, with the new one in them.
  const handToFeed = () => {
    Promise.resolve(refreshProfile?.()).catch(() => {});
  };

  if (userProfile?.isGuest) return <GuestLock onCreateAccount={() => router.push('/(auth)/signup')} />;
  if (posted) {
    return (
      <PostedNotice
        onViewFeed={() => {
          setPosted(false);
          goHome();
        }}
        onCreateAnother={() => {
          setPosted(false);
          resetForm();
        }}
      />
    );
  }

  const limit = mode === 'post' ? POST_TEXT_LIMIT : STORY_TEXT_LIMIT;
  const isPoll = mode === 'post' && postType === POST_TYPES.POLL;
  const onProgress: MediaProgress = (position, total, fraction) => setUpload({ position, total, fraction });

  const pickMedia = async () => {
    try {
      if (!(await requestPhotoLibraryPermission())) {
        showToast('Please allow access to your photo library.', 'warning', 'Permission Required');
        return;
      }
      const picked = await pickMediaItems(MAX_PICK, PICK_QUALITY);
      if (picked.length === 0) return;
      const items: ComposeMedia[] = picked.map((p) => ({ uri: p.uri, type: p.kind, name: p.name, mimeType: p.mimeType, size: p.size }));
      const total = media.length + items.length;
      let added = items;
      if (total > MAX_POST_MEDIA) {
        showToast(`A post can hold at most ${MAX_POST_MEDIA} media; this pick would make ${total}.`, 'warning', 'Media Limit');
        added = items.slice(0, Math.max(0, MAX_POST_MEDIA - media.length));
      }
      setMedia((list) => [...list, ...added]);
      setPostType(isVideoEntry(items[0]) ? POST_TYPES.VIDEO : POST_TYPES.PHOTO);
    } catch (err) {
      console.error('Media picker error:', err);
      showToast(`Failed to open gallery: ${errorMessage(err)}`, 'error', 'Media Error');
    }
  };

  const pickDoc = async () => {
    try {
      const file = await pickDocument();
      if (!file) return;
      setMedia((list) => [...list, { uri: file.uri, type: 'document', name: file.name, mimeType: file.mimeType, size: file.size }]);
    } catch (err) {
      showToast(errorMessage(err), 'error');
    }
  };

  const removeMedia = (index: number) => {
    if (media.length <= 1) setPostType(POST_TYPES.TEXT);
    setMedia((list) => list.filter((_, i) => i !== index));
  };

  const sendPost = async () => {
    if (!text.trim() && media.length === 0 && postType !== POST_TYPES.POLL) {
      showToast('Add a caption, media, or create a poll.', 'warning', 'Empty Post');
      return;
    }
    if (postType === POST_TYPES.POLL && filledOptions(pollOptions).length < 2) {
      showToast('Add at least 2 poll options', 'error');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await publishPost({ authorId: user?.uid ?? '', text, media, postType, pollOptions, visibility }, onProgress);
      resetForm();
      setPosted(true);
      handToFeed();
    } catch (err) {
      if (err instanceof ComposeError && err.stage === 'upload') {
        showToast(`Media ${err.position} failed: ${err.message}`, 'error', 'Upload Failed');
      } else {
        console.error('Post creation error:', err);
        showToast(`${errorMessage(err)}\n\nPlease try again.`, 'error', 'Post Failed');
      }
    } finally {
      sending.current = false;
      setBusy(false);
      setUpload(null);
    }
  };

  const sendStory = async () => {
    if (storyMedia(media).length === 0 && !text.trim()) {
      showToast('Add a photo/video or write some text for your story', 'warning');
      return;
    }
    // Text brought over from post mode, or emoji added from the panel, can pass the field's limit.
    if (text.trim().length > STORY_TEXT_LIMIT) {
      showToast(STORY_TEXT_TOO_LONG, 'warning', 'Text Too Long');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await publishStory({ authorId: user?.uid ?? '', text, media, audience, hiddenFrom, bgColor, fontStyle }, onProgress);
      resetForm();
      setPosted(true);
      handToFeed();
    } catch (err) {
      if (err instanceof ComposeError && err.stage === 'upload') {
        showToast(`Could not upload: ${err.message}`, 'error', 'Upload Failed');
      } else {
        console.error('Story creation error:', err);
        showToast(`${errorMessage(err)}\n\nPlease try again.`, 'error', 'Story Failed');
      }
    } finally {
      sending.current = false;
      setBusy(false);
      setUpload(null);
    }
  };

  const sendLabel = mode === 'post' ? 'Post' : 'Share';

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={goHome} hitSlop={8}>
          <Ionicons name="close" size={26} color={Colors.text} />
        </Pressable>
        <Text style={styles.headerTitle}>Create</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          style={[styles.send, busy && styles.sendBusy]}
          onPress={mode === 'post' ? sendPost : sendStory}>
          {busy ? <ActivityIndicator size="small" color={Colors.textInverse} /> : <Text style={styles.sendText}>{sendLabel}</Text>}
        </Pressable>
      </View>
      {upload ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <Text style={styles.progressText}>
            {`Uploading ${upload.position} of ${upload.total}… ${Math.round(upload.fraction * 100)}%`}
          </Text>
          <View style={styles.progressTrack}>
            <View style={[styles.progressBar, { width: `${Math.round(upload.fraction * 100)}%` }]} />
          </View>
        </View>
      ) : null}
      <View style={styles.modes} accessibilityRole="tablist">
        {(['post', 'story'] as const).map((m) => (
          <Pressable
            key={m}
            accessibilityRole="tab"
            aria-selected={mode === m}
            style={[styles.modeTab, mode === m && styles.modeTabActive]}
            onPress={() => setMode(m)}>
            <Text style={[styles.modeText, mode === m && styles.modeTextActive]}>{m === 'post' ? 'Post' : 'Story'}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          style={[styles.input, { color: themedColors.text }, activeFont?.fontFamily ? { fontFamily: activeFont.fontFamily } : null]}
          multiline
          value={text}
          onChangeText={(next) => setText((prev) => acceptText(prev, next, limit))}
          placeholder={mode === 'post' ? "What's on your mind? Use #tags" : 'Add caption...'}
          placeholderTextColor={Colors.textTertiary}
        />
        <MediaStrip media={media} onRemove={removeMedia} />
        {isPoll ? (
          <PollSection
            options={pollOptions}
            onChange={(i, t) => setPollOptions((list) => list.map((o, j) => (j === i ? t : o)))}
            onAdd={() => setPollOptions((list) => (list.length < MAX_POLL_OPTIONS ? [...list, ''] : list))}
          />
        ) : null}
        <View style={styles.actions}>
          <Action icon="image" label="Photo/Video" onPress={pickMedia} />
          {iosEmojiEnabled ? <Action icon="happy-outline" label="iOS Emoji" onPress={() => setEmojiOpen((o) => !o)} /> : null}
          {mode === 'post' ? (
            <>
              <Action
                icon="stats-chart"
                label={postType === POST_TYPES.POLL ? 'Remove Poll' : 'Create Poll'}
                onPress={() => setPostType((t) => (t === POST_TYPES.POLL ? POST_TYPES.TEXT : POST_TYPES.POLL))}
              />
              <Action icon="document-attach" label="Document / Audio" onPress={pickDoc} />
            </>
          ) : null}
        </View>
        {mode === 'post' ? (
          <View style={s.section}>
            <Text style={s.sectionTitle}>Visibility</Text>
            <ChoiceChips choices={VISIBILITY_CHOICES} selected={visibility} onSelect={setVisibility} />
          </View>
        ) : (
          <StorySection
            audience={audience}
            onAudience={setAudience}
            textCard={storyMedia(media).length === 0}
            text={text}
            bgColor={bgColor}
            onBgColor={setBgColor}
            fontStyle={fontStyle}
            onFontStyle={setFontStyle}
            hiddenCount={hiddenFrom.length}
            onHideFrom={() => router.push({ pathname: '/hide-story-from', params: { hiddenFrom: JSON.stringify(hiddenFrom) } })}
          />
        )}
        <View style={styles.bottomSpace} />
      </ScrollView>
      {iosEmojiEnabled ? (
        <AppleEmojiPicker visible={emojiOpen} onClose={() => setEmojiOpen(false)} onEmojiPress={(e) => setText((t) => t + e)} />
      ) : null}
    </SafeAreaView>
  );
}

function Action({ icon, label, onPress }: { icon: Choice['icon']; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.action} onPress={onPress}>
      <Ionicons name={icon} size={22} color={Colors.primary} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  headerTitle: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  send: { backgroundColor: Colors.primary, borderRadius: 18, paddingHorizontal: 18, paddingVertical: 8, minWidth: 72, alignItems: 'center' },
  sendBusy: { opacity: 0.6 },
  sendText: { color: Colors.textInverse, fontWeight: '700', fontSize: 15 },
  progress: { paddingHorizontal: 16, paddingBottom: 8 },
  progressText: { color: Colors.textSecondary, fontSize: 12, marginBottom: 4 },
  progressTrack: { height: 3, backgroundColor: Colors.surfaceLight, borderRadius: 2, overflow: 'hidden' },
  progressBar: { height: 3, backgroundColor: Colors.primary },
  modes: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.surfaceLight },
  modeTab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  modeTabActive: { borderBottomColor: Colors.primary },
  modeText: { color: Colors.textSecondary, fontSize: 15, fontWeight: '600' },
  modeTextActive: { color: Colors.primary },
  body: { flex: 1 },
  input: { minHeight: 120, fontSize: 17, paddingHorizontal: 16, paddingTop: 14, textAlignVertical: 'top' },
  actions: { marginTop: 12, marginHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.surfaceLight },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  actionText: { color: Colors.text, fontSize: 15 },
  bottomSpace: { height: 40 },
});
