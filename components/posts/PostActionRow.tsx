import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedLikeButton } from '@/components/animated/AnimatedLikeButton';
import { toggleState } from '@/components/toggleState';
import type { Palette } from '@/constants/theme';
import type { Post } from '@/services/postService';
import { formatCount } from '@/utils';

import { netVotes } from './postLogic';

interface Props {
  entry: Post;
  /** The post feed's row: a plain upvote icon, an uncoloured count and no reactions. */
  reduced?: boolean;
  colors: Palette;
  upvoted: boolean;
  downvoted: boolean;
  saved: boolean;
  reshared: boolean;
  pickerOpen?: boolean;
  onUpvote: () => void;
  onDownvote: () => void;
  onComments: () => void;
  onTogglePicker?: () => void;
  onReshare: () => void;
  onShare: () => void;
  onSave: () => void;
}

/**
 * An icon button, with its count beside it rather than inside it (as the vote count stands beside the
 * vote buttons), so that the button's name is the whole of what it shows.
 */
function IconButton({ icon, color, label, onPress, count, on }: { icon: keyof typeof Ionicons.glyphMap; color: string; label: string; onPress: () => void; count?: string; on?: boolean }) {
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle tells whether it is on, as its filled icon shows.
      {...(on === undefined ? null : toggleState(on))}
      onPress={onPress}
      style={count ? null : styles.button}
      hitSlop={6}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
  if (!count) return button;
  return (
    <View style={styles.button}>
      {button}
      <Text style={[styles.count, { color }]}>{count}</Text>
    </View>
  );
}

/** Votes, comments, reactions, reshare, share and bookmark of a card. */
export function PostActionRow(props: Props) {
  const { entry, colors, upvoted, downvoted, saved, reshared, pickerOpen } = props;
  const net = netVotes(entry);
  const shares = typeof entry.shareCount === 'number' ? entry.shareCount : 0;
  return (
    <View style={styles.row}>
      {props.reduced ? (
        <View style={styles.button}>
          <Pressable accessibilityRole="button" accessibilityLabel="Upvote" {...toggleState(upvoted)} onPress={props.onUpvote} hitSlop={6}>
            <Ionicons name={upvoted ? 'arrow-up-circle' : 'arrow-up-circle-outline'} size={24} color={upvoted ? colors.upvote : colors.textSecondary} />
          </Pressable>
          <Text style={[styles.count, { color: colors.textSecondary }]}>{formatCount(net)}</Text>
        </View>
      ) : (
        <View style={styles.button}>
          <AnimatedLikeButton isLiked={upvoted} onPress={props.onUpvote} size={24} color={upvoted ? colors.upvote : colors.textSecondary} />
          <Text style={[styles.count, { color: net > 0 ? colors.upvote : colors.textSecondary }]}>{formatCount(net)}</Text>
        </View>
      )}
      <IconButton
        icon={downvoted ? 'arrow-down-circle' : 'arrow-down-circle-outline'}
        color={downvoted ? colors.downvote : colors.textSecondary}
        label="Downvote"
        on={downvoted}
        onPress={props.onDownvote}
      />
      <IconButton icon="chatbubble-outline" color={colors.textSecondary} label="Comments" onPress={props.onComments} count={formatCount(entry.commentCount ?? 0)} />
      {props.onTogglePicker && !props.reduced ? (
        <IconButton icon="happy-outline" color={pickerOpen ? colors.primary : colors.textSecondary} label="React" onPress={props.onTogglePicker} />
      ) : null}
      <IconButton
        icon={reshared ? 'checkmark-done-outline' : 'repeat-outline'}
        color={reshared ? colors.primary : colors.textSecondary}
        label="Reshare"
        on={reshared}
        onPress={props.onReshare}
        count={shares > 0 ? formatCount(shares) : undefined}
      />
      <IconButton icon="paper-plane-outline" color={colors.textSecondary} label="Share" onPress={props.onShare} />
      <View style={styles.spacer} />
      <IconButton icon={saved ? 'bookmark' : 'bookmark-outline'} color={saved ? colors.primary : colors.textSecondary} label="Save post" on={saved} onPress={props.onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, gap: 4 },
  count: { fontSize: 13, fontWeight: '600' },
  spacer: { flex: 1 },
});
