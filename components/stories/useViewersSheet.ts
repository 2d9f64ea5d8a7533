import { useRef, useState } from 'react';

import { getUserProfile, type UserProfile } from '@/services/userService';
import { isSafeId } from '@/utils';

/** The viewer profiles read for the sheet: the first ones of the story's `viewers`. */
export const VIEWERS_SHOWN = 50;

export interface ViewersSheetState {
  open: boolean;
  loading: boolean;
  profiles: UserProfile[];
  /** Opens the sheet for these viewers and reads their profiles; does nothing for none. */
  show: (viewers: readonly unknown[]) => void;
  hide: () => void;
}

/**
 * The viewers sheet of one's own story. Profiles are read one after another; a uid without a profile is
 * skipped, and a failed read keeps the list the sheet showed before.
 */
export function useViewersSheet(): ViewersSheetState {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [profiles, setProfiles] = useState<UserProfile[]>([]);
  const reading = useRef(0);

  const show = (viewers: readonly unknown[]) => {
    if (viewers.length === 0) return;
    const read = ++reading.current;
    setOpen(true);
    setLoading(true);
    (async () => {
      try {
        const found: UserProfile[] = [];
        for (const uid of viewers.slice(0, VIEWERS_SHOWN)) {
          if (!isSafeId(uid)) continue;
          const profile = await getUserProfile(uid);
          if (profile) found.push(profile);
        }
        if (read === reading.current) setProfiles(found);
      } catch {
        // The sheet keeps its earlier list.
      } finally {
        if (read === reading.current) setLoading(false);
      }
    })();
  };

  return { open, loading, profiles, show, hide: () => setOpen(false) };
}
