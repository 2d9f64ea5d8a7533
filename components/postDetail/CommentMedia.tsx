import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { PostComment } from '@/services/commentService';
import { AudioWavePlayer } from '@/components/viewers/AudioWavePlayer';

import { commentMediaView, type DownloadKind } from './postDetailLogic';

export interface CommentMediaProps {
  comment: PostComment;
  playing: boolean;
  muted: boolean;
  onTogglePlaying: () => void;
  onToggleMuted: () => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  onDownload: (url: string, kind: DownloadKind) => void;
  /** An address the system cannot open is copied instead. */
  onCopyLink: (url: string) => void;
}

function DownloadButton({ onPress, style }: { onPress: () => void; style?: object }) {
  return (
    <Pressable onPress={onPress} style={style} accessibilityLabel="Download" hitSlop={6}>
      <Ionicons name="download-outline" size={18} color={Colors.text} />
    </Pressable>
  );
}

/** A comment's one attachment: document card, image, voice note or video. */
export function CommentMedia(props: CommentMediaProps) {
  const { comment, onDownload } = props;
  const view = commentMediaView(comment);
  const url = comment.mediaUrl;
  if (!view || !url) return null;

  if (view === 'file') {
    const openFile = async () => {
      try {
        if (await Linking.canOpenURL(url)) {
          await Linking.openURL(url);
          return;
        }
      } catch {
        // Falls through to copying.
      }
      props.onCopyLink(url);
    };
    return (
      <Pressable style={styles.fileCard} onPress={() => void openFile()} accessibilityRole="button">
        <Ionicons name="document-outline" size={24} color={Colors.primary} />
        <View style={styles.fileText}>
          <Text style={styles.fileName} numberOfLines={1}>
            {comment.fileName || 'File'}
          </Text>
          {comment.fileSize ? <Text style={styles.muted}>{(comment.fileSize / 1024).toFixed(1)} KB</Text> : null}
        </View>
        <DownloadButton onPress={() => onDownload(url, 'file')} />
      </Pressable>
    );
  }

  if (view === 'audio') {
    return (
      <View style={styles.audioRow}>
        <View style={styles.audioBox}>
          <AudioWavePlayer uri={url} duration={comment.duration ?? 0} compact />
        </View>
        <DownloadButton onPress={() => onDownload(url, 'audio')} />
      </View>
    );
  }

  if (view === 'video') {
    return (
      <Pressable
        style={styles.video}
        onPress={props.onTogglePlaying}
        onLongPress={() => props.onOpenVideo(url)}
        accessibilityLabel="Video"
      >
        <VideoSurface uri={url} playing={props.playing} muted={props.muted} loop controls={false} contentFit="cover" style={StyleSheet.absoluteFill} />
        {!props.playing && (
          <View style={styles.playOverlay} pointerEvents="none">
            <Ionicons name="play-circle" size={44} color="#FFFFFF" />
          </View>
        )}
        <Pressable onPress={props.onToggleMuted} style={styles.mute} accessibilityLabel={props.muted ? 'Unmute' : 'Mute'}>
          <Ionicons name={props.muted ? 'volume-mute' : 'volume-high'} size={18} color="#FFFFFF" />
        </Pressable>
        <DownloadButton onPress={() => onDownload(url, 'video')} style={styles.corner} />
      </Pressable>
    );
  }

  return (
    <Pressable style={styles.image} onPress={() => props.onOpenImage(url)} accessibilityLabel="Image">
      <Image source={{ uri: url }} style={styles.imageFill} resizeMode="cover" />
      {view === 'zoomImage' && (
        <View style={styles.zoom} pointerEvents="none">
          <Ionicons name="expand-outline" size={14} color="#FFFFFF" />
        </View>
      )}
      <DownloadButton onPress={() => onDownload(url, 'image')} style={styles.corner} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fileCard: {
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    marginTop: Spacing.xs,
    borderRadius: 10,
    backgroundColor: Colors.surface,
  },
  fileText: { flexShrink: 1 },
  fileName: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
  muted: { color: Colors.textSecondary, fontSize: FontSize.xs },
  audioRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.xs },
  audioBox: { maxWidth: 220, flexShrink: 1 },
  video: { width: 200, height: 160, marginTop: Spacing.xs, borderRadius: 10, overflow: 'hidden', backgroundColor: '#000' },
  playOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  mute: { position: 'absolute', right: 6, bottom: 6, padding: 4, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.5)' },
  corner: { position: 'absolute', right: 6, top: 6, padding: 4, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.5)' },
  image: { width: 180, height: 180, marginTop: Spacing.xs, borderRadius: 10, overflow: 'hidden' },
  imageFill: { width: '100%', height: '100%' },
  zoom: { position: 'absolute', right: 6, bottom: 6, padding: 3, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.5)' },
});
