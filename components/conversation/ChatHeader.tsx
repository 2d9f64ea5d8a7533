import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { Palette } from '@/constants/theme';
import { getInitials } from '@/utils';

interface Props {
  colors: Palette;
  topInset: number;
  name: string;
  typing: boolean;
  isGroup: boolean;
  avatar: string | null;
  canOpenProfile: boolean;
  canCall: boolean;
  selectionMode: boolean;
  selectedCount: number;
  onBack: () => void;
  onOpenProfile: () => void;
  onOpenAvatar: (address: string) => void;
  onCall: (type: 'audio' | 'video') => void;
  onOpenMenu: () => void;
  onCloseSelection: () => void;
  onDeleteSelected: () => void;
}

/** The conversation's header: the chat's face, name and typing line, or the selection bar. */
export function ChatHeader(props: Props) {
  const { colors } = props;
  const frame = [
    styles.header,
    { paddingTop: props.topInset + Spacing.sm, backgroundColor: colors.surface, borderBottomColor: colors.border },
  ];

  if (props.selectionMode) {
    return (
      <View style={frame} testID="selection-header">
        <Pressable onPress={props.onCloseSelection} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Close selection">
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
        <Text style={[styles.name, styles.grow, { color: colors.text }]}>{`${props.selectedCount} selected`}</Text>
        <Pressable onPress={props.onDeleteSelected} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Delete selected messages">
          <Ionicons name="trash-outline" size={22} color={Colors.error} />
        </Pressable>
      </View>
    );
  }

  const avatar = props.avatar ? (
    <Pressable
      onPress={() => props.avatar && props.onOpenAvatar(props.avatar)}
      accessibilityRole="imagebutton"
      accessibilityLabel="View picture"
    >
      <Image source={{ uri: props.avatar }} style={styles.avatar} testID="header-avatar" />
    </Pressable>
  ) : (
    <View style={[styles.avatar, styles.placeholder]} testID="header-avatar-placeholder">
      <Text style={styles.placeholderText}>{props.isGroup ? '👥' : getInitials(props.name)}</Text>
    </View>
  );

  const callDisabled = !props.canCall;
  return (
    <View style={frame}>
      <Pressable onPress={props.onBack} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Back">
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      {/* The picture is a button of its own (it opens the viewer), so it stands beside the name's button. */}
      <View style={[styles.face, styles.grow]}>
        {avatar}
        <Pressable
          onPress={props.canOpenProfile ? props.onOpenProfile : undefined}
          style={styles.grow}
          accessibilityRole="button"
          accessibilityLabel={props.typing ? `${props.name}, typing...` : props.name}
          testID="header-face"
        >
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {props.name}
          </Text>
          {props.typing ? <Text style={styles.typing}>typing...</Text> : null}
        </Pressable>
      </View>
      <Pressable
        onPress={() => props.onCall('audio')}
        disabled={callDisabled}
        style={[styles.iconButton, callDisabled && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Audio call"
        aria-disabled={callDisabled}
      >
        <Ionicons name="call-outline" size={22} color={colors.text} />
      </Pressable>
      <Pressable
        onPress={() => props.onCall('video')}
        disabled={callDisabled}
        style={[styles.iconButton, callDisabled && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Video call"
        aria-disabled={callDisabled}
      >
        <Ionicons name="videocam-outline" size={22} color={colors.text} />
      </Pressable>
      <Pressable onPress={props.onOpenMenu} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Chat menu">
        <Ionicons name="ellipsis-vertical" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingBottom: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, minWidth: 0 },
  face: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginHorizontal: Spacing.xs },
  iconButton: { padding: Spacing.sm },
  disabled: { opacity: 0.4 },
  avatar: { width: 38, height: 38, borderRadius: BorderRadius.full },
  placeholder: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  name: { fontSize: FontSize.lg, fontWeight: '700' },
  typing: { color: Colors.primary, fontSize: FontSize.sm, fontStyle: 'italic' },
});
