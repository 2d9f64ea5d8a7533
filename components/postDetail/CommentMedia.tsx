import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { webLongPressProps } from '@/components/animated/webLongPress';
import { Colors, Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { PostComment } from '@/services/commentService';
import { AudioWavePlayer } from '@/components/viewers/AudioWavePlayer';
import { FileCard } from '@/components/posts/FileCard';
import { fileSizeText } from '@/components/posts/postLogic';

import { commentMediaView, type DownloadKind } from './postDetailLogic';

export interface CommentMediaProps {
  comment: PostComment;
  playing: boolean;
  muted: boolean;
  onTogglePlaying: () => void;
  onToggleMuted: () => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  /** A file is saved under its own name, passed along. */
  onDownload: (url: string, kind: DownloadKind, fileName?: string | null) => void;
  /** Opens a file's address (only a web address; any other is copied instead). */
  onOpenFile: (url: string) => void;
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
    return (
      <FileCard
        name={comment.fileName || 'File'}
        sizeText={fileSizeText(comment.fileSize)}
        onOpen={() => props.onOpenFile(url)}
        onDownload={() => onDownload(url, 'file', comment.fileName)}
      />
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
        // In the browser a right click, the context-menu key or Shift+F10 open the viewer as a long press does.
        {...webLongPressProps(() => props.onOpenVideo(url))}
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
