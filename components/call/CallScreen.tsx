import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { toggleState } from '@/components/toggleState';
import { useRouteId } from '@/components/useRouteId';
import { useAuth } from '@/context/AuthContext';
import { getUserProfile, type UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

import { callStatusText, callTypeText, normaliseCallType, peerName } from './callLogic';
import { useCallSession } from './useCallSession';

const BACKGROUND = '#0A0A0A';
const RING = '#FFD60A';
const END_RED = '#FF3B30';

type PeerLookup = 'loading' | 'found' | 'missing' | 'failed';

/** The peer's profile, read again when the id changes. */
function usePeer(peerId: string | null) {
  const [peer, setPeer] = useState<{ id: string | null; profile: UserProfile | null; lookup: PeerLookup }>({
    id: null,
    profile: null,
    lookup: 'loading',
  });
  useEffect(() => {
    if (!peerId) return undefined;
    let open = true;
    getUserProfile(peerId).then(
      (profile) => open && setPeer({ id: peerId, profile, lookup: profile ? 'found' : 'missing' }),
      () => open && setPeer({ id: peerId, profile: null, lookup: 'failed' }),
    );
    return () => {
      open = false;
    };
  }, [peerId]);
  return peer.id === peerId ? peer : { id: peerId, profile: null, lookup: 'loading' as PeerLookup };
}

/** Why no call can start, shown in place of "Connecting..."; null while nothing stands in the way. */
function blockedReason(uid: string | null, peerId: string | null, lookup: PeerLookup): string | null {
  if (!uid || !peerId) return null;
  if (uid === peerId) return "You can't call yourself";
  if (lookup === 'missing') return 'User not found';
  if (lookup === 'failed') return "Couldn't reach this user";
  return null;
}

function RoundButton(props: { icon: keyof typeof Ionicons.glyphMap; label: string; on: boolean; onPress: () => void }) {
  return (
    <View style={styles.control}>
      <Pressable
        onPress={props.onPress}
        style={[styles.round, props.on && styles.roundOn]}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        {...toggleState(props.on)}
      >
        <Ionicons name={props.icon} size={26} color={props.on ? '#000' : '#fff'} />
      </Pressable>
      <Text style={styles.controlLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * A one-to-one call with another user. It carries signalling only: the two phones share one record for
 * the pair, which rings, turns active and ends; no sound or picture is captured or sent.
 */
export default function CallScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const peerId = useRouteId();
  const { type: rawType } = useLocalSearchParams<{ type?: string | string[] }>();
  const type = normaliseCallType(rawType);
  const uid = user?.uid ?? null;
  const { profile, lookup } = usePeer(peerId);
  const [muted, setMuted] = useState(false);
  const [speaker, setSpeaker] = useState(false);

  const onGoBack = useCallback(() => {
    if (router.canGoBack()) router.back();
  }, [router]);
  const { state, elapsed, endCall } = useCallSession({ uid, peerId, type, canSignal: lookup === 'found', onGoBack });

  const name = peerName(profile);
  const avatar = typeof profile?.avatar === 'string' && profile.avatar ? profile.avatar : null;
  const reason = state === 'connecting' ? blockedReason(uid, peerId, lookup) : null;
  const status = reason ?? callStatusText(state, elapsed);

  return (
    <View style={styles.screen} testID="call-screen">
      {type === 'video' ? (
        <View style={styles.preview} testID="video-placeholder">
          <Text style={styles.previewTitle}>📹 Camera Preview</Text>
          <Text style={styles.previewText}>WebRTC video stream would render here</Text>
        </View>
      ) : null}
      <BackHeader title="" fallback="/(tabs)/chats" backgroundColor="transparent" borderColor="transparent" />
      <View style={styles.middle}>
        <View style={styles.ring}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} testID="call-avatar" />
          ) : (
            <View style={[styles.avatar, styles.initials]}>
              <Text style={styles.initialsText}>{getInitials(name)}</Text>
            </View>
          )}
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.status} testID="call-status" accessibilityLiveRegion="polite">
          {status}
        </Text>
        <Text style={styles.typeLine}>{callTypeText(type)}</Text>
      </View>
      <View style={[styles.controls, { paddingBottom: insets.bottom + 20 }]}>
        <RoundButton icon={muted ? 'mic-off' : 'mic'} label={muted ? 'Unmute' : 'Mute'} on={muted} onPress={() => setMuted((m) => !m)} />
        <View style={styles.control}>
          <Pressable onPress={endCall} style={styles.end} accessibilityRole="button" accessibilityLabel="End call" testID="end-call">
            <Ionicons name="call" size={32} color="#fff" style={styles.endIcon} />
          </Pressable>
        </View>
        <RoundButton
          icon={speaker ? 'volume-high' : 'volume-medium'}
          label="Speaker"
          on={speaker}
          onPress={() => setSpeaker((s) => !s)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  // The placeholder's words stand above the peer's circle, never behind it.
  preview: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#1a1a2e', alignItems: 'center', paddingTop: '22%' },
  previewTitle: { color: '#fff', fontSize: 22, fontWeight: '600' },
  previewText: { color: '#8E8E93', fontSize: 14, marginTop: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  ring: { width: 108, height: 108, borderRadius: 54, borderWidth: 4, borderColor: RING, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  initials: { backgroundColor: 'rgba(255, 214, 10, 0.15)', alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: RING, fontSize: 36, fontWeight: '700' },
  name: { color: '#fff', fontSize: 28, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  status: { color: '#C7C7CC', fontSize: 18, marginTop: 8 },
  typeLine: { color: '#8E8E93', fontSize: 15, marginTop: 6 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 20 },
  control: { alignItems: 'center', gap: 8 },
  round: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
  roundOn: { backgroundColor: '#fff' },
  end: { width: 76, height: 76, borderRadius: 38, backgroundColor: END_RED, alignItems: 'center', justifyContent: 'center' },
  endIcon: { transform: [{ rotate: '135deg' }] },
  controlLabel: { color: '#fff', fontSize: 13 },
});
