import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { pickSquareImage, releaseLocalFile } from '@/platform/pickers';
import { uploadToCloudinary } from '@/services/cloudinary';
import { updateUserProfile } from '@/services/userService';
import { errorMessage } from '@/utils/records';

import {
  personalDraftFrom,
  profileDraftFrom,
  saveProfileDraft,
  type PersonalDraft,
  type ProfileDraft,
} from './profileEditing';

export type EditingSheet = 'none' | 'edit' | 'personal';

/** The pause between the Edit Profile sheet closing and the Personal Details sheet opening. */
export const PERSONAL_SHEET_DELAY_MS = 300;

/**
 * The editing flows of the own profile: the Edit Profile and Personal Details sheets with their drafts,
 * and the photo change with its upload progress. One save of each kind runs at a time.
 */
export function useProfileEditing() {
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast } = useToast();
  const [sheet, setSheet] = useState<EditingSheet>('none');
  const [draft, setDraft] = useState<ProfileDraft>(() => profileDraftFrom(null));
  const [personal, setPersonal] = useState<PersonalDraft>(() => personalDraftFrom(null));
  const [saving, setSaving] = useState(false);
  /** The share of the photo sent so far while a photo change runs, else null. */
  const [photoProgress, setPhotoProgress] = useState<number | null>(null);
  const savingRef = useRef(false);
  const photoRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const uid = user?.uid;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const closeSheet = useCallback(() => setSheet('none'), []);

  const openEditProfile = useCallback(() => {
    setDraft(profileDraftFrom(userProfile));
    setSheet('edit');
  }, [userProfile]);

  const openPersonalDetails = useCallback(() => {
    setPersonal(personalDraftFrom(userProfile));
    setSheet('none');
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSheet('personal'), PERSONAL_SHEET_DELAY_MS);
  }, [userProfile]);

  /** Runs one save at a time: closes the sheet and shows `done` on success, the failure's message otherwise. */
  const runSave = useCallback(
    async (write: () => Promise<void>, done: string) => {
      if (!uid || savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      try {
        await write();
        await refreshProfile();
        setSheet('none');
        showToast(done, 'success');
      } catch (error) {
        showToast(errorMessage(error), 'error');
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [uid, refreshProfile, showToast],
  );

  const handleSaveProfile = useCallback(
    () => runSave(() => saveProfileDraft(uid as string, userProfile?.username, draft), 'Profile updated!'),
    [runSave, uid, userProfile?.username, draft],
  );

  const handleSavePersonal = useCallback(
    () => runSave(() => updateUserProfile(uid as string, { ...personal }), 'Personal details updated!'),
    [runSave, uid, personal],
  );

  const handleChangeAvatar = useCallback(async () => {
    if (!uid || photoRef.current) return;
    photoRef.current = true;
    let picked: Awaited<ReturnType<typeof pickSquareImage>> = null;
    try {
      picked = await pickSquareImage();
      if (!picked) return;
      setPhotoProgress(0);
      const uploaded = await uploadToCloudinary(
        { uri: picked.uri, fileName: picked.name, mimeType: picked.mimeType },
        'image',
        (fraction) => setPhotoProgress(fraction),
      );
      if (!uploaded.url) throw new Error('The media host gave no address for the photo.');
      await updateUserProfile(uid, { avatar: uploaded.url });
      await refreshProfile();
      showToast('Profile photo updated!', 'success');
    } catch (error) {
      console.warn('Profile photo change failed:', errorMessage(error));
      showToast('Failed to update photo', 'error');
    } finally {
      if (picked) releaseLocalFile(picked.uri);
      photoRef.current = false;
      setPhotoProgress(null);
    }
  }, [uid, refreshProfile, showToast]);

  return {
    sheet,
    draft,
    setDraft,
    personal,
    setPersonal,
    saving,
    photoProgress,
    closeSheet,
    openEditProfile,
    openPersonalDetails,
    handleSaveProfile,
    handleSavePersonal,
    handleChangeAvatar,
  };
}

export type ProfileEditing = ReturnType<typeof useProfileEditing>;
