import { useCallback, useState } from 'react';

import type { ShowToast } from '@/context/ToastContext';
import { followUser, unfollowUser, addFriend, type UserProfile } from '@/services/userService';
import { errorMessage } from '@/utils/records';

import { listOf } from './profileLogic';

interface Options {
  uid: string | null | undefined;
  /** The profile on screen. */
  profileId: string | null;
  /** The viewer's own stored profile (the sign-in snapshot), null until it has loaded. */
  viewer: UserProfile | null | undefined;
  refreshProfile: () => Promise<unknown>;
  showToast: ShowToast;
}

/**
 * The viewer's follow and friend flags for the profile on screen, and the actions that change them.
 * The flags read the viewer's stored lists (so they are right once the viewer's profile has loaded,
 * however late); an action's outcome holds until the next load, and the snapshot is refreshed after it.
 */
export function useProfileRelations({ uid, profileId, viewer, refreshProfile, showToast }: Options) {
  const [override, setOverride] = useState<{ following?: boolean; friend?: boolean }>({});
  const [busy, setBusy] = useState(false);

  const stored = (list: unknown) => !!profileId && listOf(list).includes(profileId);
  const following = override.following ?? stored(viewer?.following);
  const friend = override.friend ?? stored(viewer?.friends);

  /** A new load reads the flags from the snapshot again. */
  const resetFlags = useCallback(() => setOverride({}), []);

  const run = async (action: () => Promise<void>, after: () => void) => {
    if (!uid || !profileId || busy) return;
    setBusy(true);
    try {
      await action();
      after();
      await refreshProfile().catch(() => undefined);
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  const handleFollow = () =>
    following
      ? run(
          () => unfollowUser(uid as string, profileId as string),
          () => setOverride((o) => ({ ...o, following: false })),
        )
      : run(
          () => followUser(uid as string, profileId as string),
          () => setOverride((o) => ({ ...o, following: true })),
        );

  const handleAddFriend = () =>
    run(
      () => addFriend(uid as string, profileId as string),
      () => {
        setOverride((o) => ({ ...o, friend: true }));
        showToast('Friend added!', 'success');
      },
    );

  return { following, friend, busy, resetFlags, handleFollow, handleAddFriend };
}
