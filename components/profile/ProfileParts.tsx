import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { webLongPressProps } from '@/components/animated/webLongPress';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { Highlight } from '@/services/highlightService';
import type { Post } from '@/services/postService';
import { formatCount } from '@/utils';

import { cellImage, splitMentions, type IconName, type LinkButton } from './profileLogic';

const GREY = '#6B6B80';

/** A bio with tappable "@name" mentions. */
export function BioText({ bio, onMention, selectable }: { bio: string; onMention: (name: string) => void; selectable?: boolean }) {
  return (
    <Text style={styles.bio} selectable={selectable} testID="profile-bio">
      {splitMentions(bio).map((run, i) =>
        run.mention ? (
          <Text
            key={i}
            style={styles.mention}
            onPress={() => onMention(run.mention as string)}
            accessibilityRole="link"
          >
            {run.text}
          </Text>
        ) : (
          <Text key={i}>{run.text}</Text>
        ),
      )}
    </Text>
  );
}

/** Round buttons that open the profile's links in another app. */
export function LinksRow({ buttons, onFail }: { buttons: LinkButton[]; onFail: () => void }) {
  const open = async (address: string) => {
    try {
      await Linking.openURL(address);
    } catch {
      onFail();
    }
  };
  return (
    <View style={styles.links}>
      {buttons.map((b) => (
        <Pressable
          key={b.kind}
          onPress={() => void open(b.address)}
          style={styles.linkButton}
          accessibilityRole="link"
          accessibilityLabel={b.kind}
          testID={`link-${b.kind}`}
        >
          <Ionicons name={b.icon} size={18} color={b.color ?? Colors.primary} />
        </Pressable>
      ))}
    </View>
  );
}

export interface CountItem {
  label: string;
  value: number;
  onPress?: () => void;
}

/** Posts, Followers and Following counts. */
export function ProfileCounts({ items, textColor = Colors.text }: { items: CountItem[]; textColor?: string }) {
  return (
    <View style={styles.counts}>
      {items.map((item) => {
        const body = (
          <>
            <Text style={[styles.countValue, { color: textColor }]}>{formatCount(item.value)}</Text>
            <Text style={styles.countLabel}>{item.label}</Text>
          </>
        );
        return item.onPress ? (
          <Pressable key={item.label} onPress={item.onPress} style={styles.count} accessibilityRole="button" testID={`count-${item.label}`}>
            {body}
          </Pressable>
        ) : (
          <View key={item.label} style={styles.count} testID={`count-${item.label}`}>
            {body}
          </View>
        );
      })}
    </View>
  );
}

/** One highlight circle: ring by type, cover or icon, name below. */
function HighlightCircle({ highlight, onPress, onLongPress }: { highlight: Highlight; onPress: () => void; onLongPress?: () => void }) {
  const spotlight = highlight.type === 'spotlight';
  const ring = spotlight ? Colors.primary : GREY;
  const cover = typeof highlight.coverImage === 'string' ? highlight.coverImage : '';
  return (
    <Pressable
      {...webLongPressProps(onLongPress)}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.highlight}
      accessibilityRole="button"
      accessibilityLabel={highlight.name || 'Highlight'}
      testID={`highlight-${highlight.id}`}
    >
      <View style={[styles.highlightRing, { borderColor: ring }]}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.highlightImage} />
        ) : (
          <Ionicons name={spotlight ? 'sunny' : 'heart'} size={24} color={ring} testID={`highlight-icon-${highlight.id}`} />
        )}
      </View>
      <Text style={styles.highlightName} numberOfLines={1}>
        {highlight.name ?? ''}
      </Text>
    </Pressable>
  );
}

/** The horizontal highlights row; `onNew` adds the leading "New" circle. */
export function HighlightsRow({
  highlights,
  onOpen,
  onLongPress,
  onNew,
}: {
  highlights: Highlight[];
  onOpen: (h: Highlight) => void;
  onLongPress?: (h: Highlight) => void;
  onNew?: () => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.highlightsRow}>
      {onNew ? (
        <Pressable onPress={onNew} style={styles.highlight} accessibilityRole="button" accessibilityLabel="New highlight">
          <View style={[styles.highlightRing, { borderColor: GREY }]}>
            <Ionicons name="add" size={26} color={Colors.text} />
          </View>
          <Text style={styles.highlightName}>New</Text>
        </Pressable>
      ) : null}
      {highlights.map((h) => (
        <HighlightCircle key={h.id} highlight={h} onPress={() => onOpen(h)} onLongPress={onLongPress ? () => onLongPress(h) : undefined} />
      ))}
    </ScrollView>
  );
}

export interface GridTab {
  id: string;
  icon: IconName;
  label: string;
}

/** Equal icon buttons that pick the active grid. */
export function GridTabs({
  tabs,
  active,
  onSelect,
  secondaryColor = Colors.textSecondary,
}: {
  tabs: GridTab[];
  active: string;
  onSelect: (id: string) => void;
  secondaryColor?: string;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const on = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, on && styles.tabActive]}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={on}
            testID={`grid-tab-${tab.id}`}
          >
            <Ionicons name={tab.icon} size={22} color={on ? Colors.primary : secondaryColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Three square cells per row; an empty list shows its icon and text. */
export function PostGrid({
  posts,
  onOpen,
  empty,
  reshareBadge,
  emptyIconColor = Colors.textTertiary,
}: {
  posts: Post[];
  onOpen: (index: number) => void;
  empty: { icon: IconName; text: string };
  reshareBadge?: boolean;
  emptyIconColor?: string;
}) {
  const { width } = useWindowDimensions();
  const size = Math.floor(width / 3);
  if (posts.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name={empty.icon} size={56} color={emptyIconColor} />
        <Text style={styles.emptyText}>{empty.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      {posts.map((post, index) => {
        const image = cellImage(post);
        return (
          <Pressable
            key={`${post.id}-${index}`}
            onPress={() => onOpen(index)}
            style={[styles.cell, { width: size, height: size }]}
            accessibilityRole="button"
            accessibilityLabel={`Post ${index + 1}`}
            testID={`grid-cell-${index}`}
          >
            {image === null ? (
              <View style={styles.textTile}>
                <Text style={styles.tileText} numberOfLines={4}>
                  {typeof post.content === 'string' ? post.content : ''}
                </Text>
              </View>
            ) : image ? (
              <Image source={{ uri: image }} style={styles.cellImage} />
            ) : null}
            {reshareBadge ? (
              <View style={styles.badge}>
                <Ionicons name="repeat" size={14} color="#fff" />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bio: { color: Colors.text, fontSize: FontSize.md, lineHeight: 20 },
  mention: { color: Colors.primary, fontWeight: '600' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
  linkButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceLight,
  },
  counts: { flexDirection: 'row', flex: 1, justifyContent: 'space-around' },
  count: { alignItems: 'center', padding: Spacing.xs },
  countValue: { fontSize: FontSize.lg, fontWeight: '700' },
  countLabel: { color: Colors.textSecondary, fontSize: FontSize.sm },
  highlightsRow: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, gap: Spacing.md },
  highlight: { alignItems: 'center', width: 68 },
  highlightRing: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  highlightImage: { width: 56, height: 56, borderRadius: 28 },
  highlightName: { color: Colors.text, fontSize: FontSize.xs, marginTop: 4, maxWidth: 68 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: Colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { borderWidth: 0.5, borderColor: Colors.background, backgroundColor: Colors.surface },
  cellImage: { width: '100%', height: '100%' },
  textTile: { flex: 1, padding: Spacing.sm, justifyContent: 'center' },
  tileText: { color: Colors.text, fontSize: FontSize.sm },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: 8, padding: 2 },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, gap: Spacing.md },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md },
});
