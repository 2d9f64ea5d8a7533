import { useCallback, useEffect, useRef, useState } from 'react';

import { pickDocument, pickImageOrVideo } from '@/platform/pickers';
import { requestMicrophonePermission, setRecordingAudioMode, startRecording, type Recording } from '@/platform/recorderOnDemand';
import { uploadToCloudinary } from '@/services/cloudinary';
import { addComment, editComment } from '@/services/commentService';
import { createNotification } from '@/services/notificationService';
import { searchUsers, type UserProfile } from '@/services/userService';
import type { ShowToast } from '@/context/ToastContext';

import { completeMention, mentionedNames, trailingMentionWord, type CommentNode } from './postDetailLogic';

export interface CommentAttachment {
  uri: string;
  mediaType: 'image' | 'video' | 'audio' | 'gif' | 'file';
  /** The picked or recorded file's own name; documents keep it on the comment too. */
  fileName?: string;
  fileSize?: number | null;
  mimeType?: string;
  duration?: number | null;
}

export interface ComposerDeps {
  postId: string | null;
  uid: string | undefined;
  commentAuthors: Record<string, UserProfile>;
  showToast: ShowToast;
  loadComments: () => Promise<void>;
  loadPost: () => Promise<void>;
}

/** An upload that names no stored file must not leave a comment without its attachment. */
function uploadedUrl(url: string | undefined): string {
  if (!url) throw new Error('The upload returned no address.');
  return url;
}

/**
 * What goes to the media host: the local address with the file's own name and type, so a document keeps
 * its extension there (a picked file in the browser has an address without one) and is labelled for what it is.
 */
function uploadFile(attachment: CommentAttachment) {
  return { uri: attachment.uri, fileName: attachment.fileName ?? null, mimeType: attachment.mimeType ?? null };
}

/** Heights of the recording line's 12 bars, drawn anew at every tick. */
function randomLevels(): number[] {
  return Array.from({ length: 12 }, () => 4 + Math.random() * 14);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The comment composer's state and actions. */
export function useCommentComposer({ postId, uid, commentAuthors, showToast, loadComments, loadPost }: ComposerDeps) {
  const [draft, setDraft] = useState('');
  const [replyTarget, setReplyTarget] = useState<CommentNode | null>(null);
  const [editTarget, setEditTarget] = useState<CommentNode | null>(null);
  const [attachment, setAttachment] = useState<CommentAttachment | null>(null);
  const [sending, setSending] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  const [gifShown, setGifShown] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [mentions, setMentions] = useState<UserProfile[]>([]);
  const [mentionsShown, setMentionsShown] = useState(false);
  const recorder = useRef<Recording | null>(null);
  const counter = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(0);
  // Raised to ask the text field for the focus.
  const [focusRequest, setFocusRequest] = useState(0);
  const [levels, setLevels] = useState<number[]>([]);

  const stopCounter = () => {
    if (counter.current) clearInterval(counter.current);
    counter.current = null;
    setRecording(false);
  };

  /** Back from recording to playback; a failure here changes nothing for the user. */
  const restoreAudioMode = () => setRecordingAudioMode(false).catch(() => {});

  // A recording left running when the screen closes is dropped, and the audio mode goes back to playback.
  useEffect(
    () => () => {
      if (counter.current) clearInterval(counter.current);
      const left = recorder.current;
      recorder.current = null;
      if (left) {
        void left.cancel().catch(() => {});
        void setRecordingAudioMode(false).catch(() => {});
      }
    },
    [],
  );

  const hideMentions = () => {
    setMentionsShown(false);
    setMentions([]);
  };

  const searchMentionUsers = useCallback(
    async (word: string) => {
      try {
        const found = (await searchUsers(word)).filter((u) => u.id !== uid).slice(0, 6);
        setMentions(found);
        setMentionsShown(found.length > 0);
      } catch {
        setMentionsShown(false);
      }
    },
    [uid],
  );

  const handleCommentTextChange = (text: string) => {
    setDraft(text);
    const word = trailingMentionWord(text);
    if (word) void searchMentionUsers(word);
    else hideMentions();
  };

  const insertMention = (user: UserProfile) => {
    setDraft((d) => completeMention(d, user.username ?? ''));
    hideMentions();
  };

  const clearTargets = () => {
    setReplyTarget(null);
    setEditTarget(null);
    setDraft('');
  };

  const handleEditComment = (node: CommentNode) => {
    setEditTarget(node);
    setDraft(typeof node.text === 'string' ? node.text : '');
    setFocusRequest((n) => n + 1);
  };

  const pickCommentMedia = async () => {
    setMenuShown(false);
    try {
      const picked = await pickImageOrVideo();
      if (picked) {
        setAttachment({
          uri: picked.uri,
          mediaType: picked.kind === 'video' ? 'video' : 'image',
          fileName: picked.name,
          mimeType: picked.mimeType,
        });
      }
    } catch {
      // A failed photo or video pick shows nothing.
    }
  };

  const pickCommentFile = async () => {
    setMenuShown(false);
    try {
      const picked = await pickDocument();
      if (picked) {
        setAttachment({
          uri: picked.uri,
          mediaType: 'file',
          fileName: picked.name,
          fileSize: picked.size,
          mimeType: picked.mimeType,
        });
      }
    } catch {
      showToast('Failed to pick file', 'error');
    }
  };

  const openGifPicker = () => {
    setMenuShown(false);
    setGifShown(true);
  };

  const chooseGif = (url: string) => {
    setAttachment({ uri: url, mediaType: 'gif' });
    setGifShown(false);
  };

  const startCommentAudioRecording = async () => {
    setMenuShown(false);
    try {
      if (!(await requestMicrophonePermission())) {
        showToast('Please allow microphone access', 'warning', 'Permission needed');
        return;
      }
      await setRecordingAudioMode(true);
      recorder.current = await startRecording();
      setRecording(true);
      secondsRef.current = 0;
      setSeconds(0);
      setLevels(randomLevels());
      counter.current = setInterval(() => {
        secondsRef.current += 1;
        setSeconds(secondsRef.current);
        setLevels(randomLevels());
      }, 1000);
    } catch (error) {
      void restoreAudioMode();
      showToast(`Failed to start recording: ${message(error)}`, 'error');
    }
  };

  const stopCommentAudioRecording = async () => {
    stopCounter();
    const current = recorder.current;
    if (!current) return;
    try {
      const file = await current.stop();
      await restoreAudioMode();
      recorder.current = null;
      if (file?.uri) {
        setAttachment({ uri: file.uri, mediaType: 'audio', duration: secondsRef.current, fileName: file.fileName, mimeType: file.mimeType });
      }
    } catch {
      recorder.current = null;
      await restoreAudioMode();
    }
  };

  const cancelCommentAudioRecording = async () => {
    stopCounter();
    const current = recorder.current;
    recorder.current = null;
    if (!current) return;
    await current.cancel().catch(() => {});
    // Back to playback, as after a finished recording.
    await restoreAudioMode();
  };

  const handleAddComment = async () => {
    const text = draft.trim();
    if (!postId || !uid || sending) return;
    if (!text && !attachment) return;
    if (editTarget) {
      // An edit changes only the text, and an emptied draft would erase it: a waiting attachment is no text.
      if (!text) return;
      try {
        await editComment(postId, editTarget.id, text);
        setEditTarget(null);
        setDraft('');
        await loadComments();
      } catch {
        showToast('Failed to update comment', 'error');
      }
      return;
    }
    setSending(true);
    try {
      let mediaUrl: string | null = null;
      let duration: number | null = null;
      let fileName: string | null = null;
      let fileSize: number | null = null;
      if (attachment?.mediaType === 'gif') {
        mediaUrl = attachment.uri;
      } else if (attachment?.mediaType === 'file') {
        mediaUrl = uploadedUrl((await uploadToCloudinary(uploadFile(attachment), 'raw')).url);
        fileName = attachment.fileName ?? null;
        fileSize = attachment.fileSize ?? null;
      } else if (attachment) {
        const uploaded = await uploadToCloudinary(uploadFile(attachment), attachment.mediaType === 'image' ? 'image' : 'video');
        mediaUrl = uploadedUrl(uploaded.url);
        duration = attachment.duration || uploaded.duration || null;
      }
      await addComment(postId, {
        authorId: uid,
        text,
        mediaUrl,
        mediaType: attachment?.mediaType ?? null,
        duration,
        fileName,
        fileSize,
        parentCommentId: replyTarget?.id ?? null,
      });
      const profiles = Object.values(commentAuthors);
      for (const name of mentionedNames(draft)) {
        const match = profiles.find((p) => (p.username ?? '').toLowerCase() === name.toLowerCase());
        if (match && match.id !== uid) void createNotification(match.id, uid, 'mention', postId);
      }
      setDraft('');
      setAttachment(null);
      setReplyTarget(null);
      hideMentions();
      void loadComments();
      void loadPost();
    } catch (error) {
      console.error('Comment submission error:', error);
      showToast('Failed to post comment. Please try again.', 'error');
    } finally {
      setSending(false);
    }
  };

  return {
    draft,
    replyTarget,
    setReplyTarget,
    editTarget,
    attachment,
    setAttachment,
    sending,
    menuShown,
    setMenuShown,
    gifShown,
    setGifShown,
    recording,
    seconds,
    mentions,
    mentionsShown,
    focusRequest,
    levels,
    handleCommentTextChange,
    insertMention,
    clearTargets,
    handleEditComment,
    pickCommentMedia,
    pickCommentFile,
    openGifPicker,
    chooseGif,
    startCommentAudioRecording,
    stopCommentAudioRecording,
    cancelCommentAudioRecording,
    handleAddComment,
  };
}

export type CommentComposerState = ReturnType<typeof useCommentComposer>;
