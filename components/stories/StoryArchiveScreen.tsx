import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getArchiveDays, getArchivedStories, type Story } from '@/services/storyService';
import { errorMessage } from '@/utils/records';

import { ArchiveCalendar } from './ArchiveCalendar';
import { dayTitle, nextMonth, previousMonth, storiesOfDay, type MonthOfYear } from './archiveCalendar';
import { StoryMediaViewer, type ShownMedia } from './StoryMediaViewer';
import { isVideoStory, storyMedia } from './storyLook';
import { StoryTile } from './StoryTile';

interface Marks extends MonthOfYear {
  days: number[];
}
interface Selection extends MonthOfYear {
  day: number;
  /** Null while the day's stories are read. */
  stories: Story[] | null;
}

const sameMonth = (a: MonthOfYear, b: MonthOfYear) => a.month === b.month && a.year === b.year;

/** The signed-in user's archived stories, by the day each was created, and all of them at once. */
export default function StoryArchiveScreen() {
  const { user } = useAuth();
  const { showToast } = useToast();
  const uid = user?.uid ?? null;
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<MonthOfYear>(() => {
    const now = new Date();
    return { month: now.getMonth(), year: now.getFullYear() };
  });
  // Marks and the selected day belong to one month; another month on show starts with neither, and a reply
  // that comes back for a month no longer on show is dropped.
  const [marks, setMarks] = useState<Marks | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [viewAll, setViewAll] = useState(false);
  const [allStories, setAllStories] = useState<Story[]>([]);
  const [viewer, setViewer] = useState<ShownMedia | null>(null);
  const showing = useRef(shown);
  useEffect(() => {
    showing.current = shown;
  }, [shown]);

  const marked = marks && sameMonth(marks, shown) ? marks.days : [];
  const selected = selection && sameMonth(selection, shown) ? selection : null;
  const failed = useCallback((error: unknown) => showToast(errorMessage(error), 'error', 'Could not read your archive'), [showToast]);

  useEffect(() => {
    if (!uid) return undefined;
    let live = true;
    const month = shown;
    getArchiveDays(uid, month.month, month.year).then(
      (days) => {
        if (live) setMarks({ ...month, days });
      },
      (error: unknown) => {
        if (live) failed(error);
      },
    );
    return () => {
      live = false;
    };
  }, [uid, shown, failed]);

  const selectDay = (day: number) => {
    if (!uid || !marked.includes(day)) {
      setSelection(null);
      return;
    }
    const month = shown;
    setSelection({ ...month, day, stories: null });
    getArchivedStories(uid, month.month, month.year).then(
      (stories) => {
        setSelection((current) =>
          current && sameMonth(current, month) && current.day === day ? { ...current, stories: storiesOfDay(stories, day) } : current,
        );
      },
      (error: unknown) => {
        if (sameMonth(showing.current, month)) failed(error);
        setSelection((current) => (current && sameMonth(current, month) && current.day === day ? { ...current, stories: [] } : current));
      },
    );
  };

  const toggleViewAll = async () => {
    if (viewAll) {
      setViewAll(false);
      return;
    }
    if (!uid) return;
    try {
      setAllStories(await getArchivedStories(uid));
      setViewAll(true);
    } catch (error) {
      failed(error);
    }
  };

  const open = (story: Story) => {
    const media = storyMedia(story);
    if (media) setViewer({ uri: media, video: isVideoStory(story) });
  };
  const gridTile = (width - 6) / 3;

  return (
    <View style={styles.screen}>
      <BackHeader
        title="Story Archive"
        fallback="/settings"
        right={
          <Pressable onPress={toggleViewAll} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.toggle}>{viewAll ? 'Calendar' : 'View All'}</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <ArchiveCalendar
          shown={shown}
          marked={marked}
          selected={selected?.day ?? null}
          onPrevious={() => setShown((current) => previousMonth(current))}
          onNext={() => setShown((current) => nextMonth(current))}
          onSelect={selectDay}
        />
        {!selected && !viewAll ? (
          <View style={styles.hint}>
            <Ionicons name="calendar-outline" size={20} color={Colors.textSecondary} />
            <Text style={styles.hintText}>Tap a highlighted day to view stories</Text>
          </View>
        ) : null}
        {selected ? (
          <View style={styles.panel}>
            <Text style={styles.panelTitle}>{dayTitle(selected, selected.day)}</Text>
            {selected.stories && selected.stories.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {selected.stories.map((story) => (
                  <Pressable key={story.id} onPress={() => open(story)} accessibilityRole="button" testID={`day-story-${story.id}`}>
                    <StoryTile story={story} textSize={10} style={styles.dayTile} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : selected.stories ? (
              <Text style={styles.muted}>No stories on this day</Text>
            ) : null}
          </View>
        ) : null}
        {viewAll ? (
          allStories.length > 0 ? (
            <View style={styles.grid}>
              {allStories.map((story) => (
                <Pressable key={story.id} onPress={() => open(story)} accessibilityRole="button" testID={`all-story-${story.id}`}>
                  <StoryTile story={story} textSize={10} style={[styles.gridTile, { width: gridTile, height: (gridTile * 4) / 3 }]} />
                </Pressable>
              ))}
            </View>
          ) : (
            <Text style={styles.muted}>No archived stories yet</Text>
          )
        ) : null}
      </ScrollView>
      <StoryMediaViewer media={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Spacing.xxxl },
  toggle: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.xl },
  hintText: { color: Colors.textSecondary, fontSize: FontSize.md },
  panel: { paddingVertical: Spacing.lg },
  panelTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700', paddingHorizontal: Spacing.lg, marginBottom: Spacing.md },
  strip: { gap: Spacing.sm, paddingHorizontal: Spacing.lg },
  dayTile: { width: 90, height: 130, borderRadius: 10 },
  muted: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', padding: Spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: Spacing.md },
  gridTile: { margin: 1 },
});
