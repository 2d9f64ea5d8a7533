import { useCallback, useEffect, useRef, useState } from 'react';

import {
  DEFAULT_FONT_ID,
  DEFAULT_ICON_ID,
  DEFAULT_SKIN_ID,
  DEFAULT_THEME_ID,
  type AppearancePreferences,
} from '@/constants/appearance';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { pickSquareImage } from '@/platform/pickers';
import { saveAppearancePreference, saveCustomAppIcon, type AppearanceKey } from '@/services/userService';
import { errorMessage } from '@/utils/records';

/** What the screen holds of each choice; `customIconUrl` is the user's own picture, when there is one. */
export interface AppearanceChoices {
  theme: string;
  fontStyle: string;
  uiSkin: string;
  appIcon: string;
  customIconUrl: string | null;
  iosEmoji: boolean;
  downloadMedia: boolean;
  profileAnalytics: boolean;
}

export type ChoiceKey = 'theme' | 'fontStyle' | 'uiSkin' | 'appIcon';
export type SwitchKey = 'iosEmoji' | 'downloadMedia' | 'profileAnalytics';

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/** The held choices of a stored map: the default ids where none is stored, switches on unless false. */
export function choicesFrom(stored: unknown): AppearanceChoices {
  const prefs: AppearancePreferences =
    stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as AppearancePreferences) : {};
  return {
    theme: text(prefs.theme, DEFAULT_THEME_ID),
    fontStyle: text(prefs.fontStyle, DEFAULT_FONT_ID),
    uiSkin: text(prefs.uiSkin, DEFAULT_SKIN_ID),
    appIcon: text(prefs.appIcon, DEFAULT_ICON_ID),
    customIconUrl: text(prefs.customIconUrl, '') || null,
    iosEmoji: prefs.iosEmoji !== false,
    downloadMedia: prefs.downloadMedia !== false,
    profileAnalytics: prefs.profileAnalytics !== false,
  };
}

/**
 * The appearance choices as the screen holds them, each saved as it is made. A failed save puts back the
 * last stored value unless a later choice has replaced it meanwhile, and its toast names the step that
 * failed.
 */
export function useAppearanceChoices() {
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast } = useToast();
  const [held, setHeld] = useState(() => choicesFrom(userProfile?.appearancePreferences));
  // Opened before the signed-in profile has been read (a reload, a link), the screen takes the stored
  // choices when the profile arrives, instead of showing the defaults as chosen.
  const [profileSeen, setProfileSeen] = useState(!!userProfile);
  if (!profileSeen && userProfile) {
    setProfileSeen(true);
    setHeld(choicesFrom(userProfile.appearancePreferences));
  }
  // The values known to be stored: what a failed save goes back to.
  const stored = useRef(held);
  useEffect(() => {
    if (userProfile) stored.current = choicesFrom(userProfile.appearancePreferences);
  }, [userProfile]);
  const [pending, setPending] = useState(0);
  const uid = user?.uid;

  const track = useCallback(async (work: () => Promise<void>) => {
    setPending((n) => n + 1);
    try {
      await work();
    } finally {
      setPending((n) => n - 1);
    }
  }, []);

  const savePreference = useCallback(
    async (key: AppearanceKey, value: string | boolean) => {
      if (!uid) return;
      await track(async () => {
        try {
          await saveAppearancePreference(uid, key, value);
          stored.current = { ...stored.current, [key]: value };
          await refreshProfile();
        } catch (error) {
          setHeld((h) => (h[key] === value ? { ...h, [key]: stored.current[key] } : h));
          showToast(`Failed to save: ${errorMessage(error)}`, 'error');
        }
      });
    },
    [uid, track, refreshProfile, showToast],
  );

  const choose = useCallback(
    (key: ChoiceKey | SwitchKey, value: string | boolean) => {
      setHeld((h) => ({ ...h, [key]: value }));
      void savePreference(key, value);
    },
    [savePreference],
  );

  const handleCustomIconUpload = useCallback(async () => {
    if (!uid) return;
    let address: string | null;
    try {
      address = (await pickSquareImage())?.uri || null;
    } catch (error) {
      showToast(`Could not pick image: ${errorMessage(error)}`, 'error');
      return;
    }
    if (!address) return;
    const picture = address;
    setHeld((h) => ({ ...h, appIcon: 'custom', customIconUrl: picture }));
    await track(async () => {
      try {
        await saveCustomAppIcon(uid, picture);
        stored.current = { ...stored.current, appIcon: 'custom', customIconUrl: picture };
        await refreshProfile();
        showToast('Your custom app icon has been saved!', 'success', '✅ Custom Icon Set');
      } catch (error) {
        setHeld((h) =>
          h.customIconUrl === picture
            ? { ...h, appIcon: h.appIcon === 'custom' ? stored.current.appIcon : h.appIcon, customIconUrl: stored.current.customIconUrl }
            : h,
        );
        showToast(`Failed to save: ${errorMessage(error)}`, 'error');
      }
    });
  }, [uid, track, refreshProfile, showToast]);

  return {
    held,
    saving: pending > 0,
    handleFontChange: (id: string) => choose('fontStyle', id),
    handleThemeChange: (id: string) => choose('theme', id),
    handleSkinChange: (id: string) => choose('uiSkin', id),
    handleIconChange: (id: string) => choose('appIcon', id),
    handleToggle: (key: SwitchKey, value: boolean) => choose(key, value),
    handleCustomIconUpload,
  };
}
