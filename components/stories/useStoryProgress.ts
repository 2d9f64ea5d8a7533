import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '@/components/animated/nativeDriver';

import { useLatest } from './useLatest';

/** How long each story of a player is shown. */
export const STORY_ITEM_MS = 5000;

export interface StoryProgressInput {
  /** Changes whenever the item on show changes (its position, or the list it is in). */
  itemKey: string | null;
  paused: boolean;
  /** Called when an item has run its full time without being stopped. */
  onComplete: () => void;
}

/**
 * The progress of the item on show, from 0 to 1 over five seconds. A new item, a new list or the end of a
 * pause starts it again from 0; a pause, or leaving the screen, stops it where it is, and a stopped run never
 * calls `onComplete`.
 */
export function useStoryProgress({ itemKey, paused, onComplete }: StoryProgressInput): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  const complete = useLatest(onComplete);

  useEffect(() => {
    if (itemKey === null || paused) {
      progress.stopAnimation();
      return undefined;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: STORY_ITEM_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // The timer, not the animation's end, moves the player on: it keeps time when the view is not drawn.
    const timer = setTimeout(() => complete.current(), STORY_ITEM_MS);
    return () => {
      clearTimeout(timer);
      run.stop();
    };
  }, [itemKey, paused, progress, complete]);

  return progress;
}
