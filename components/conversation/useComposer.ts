import { useCallback, useEffect, useRef, useState } from 'react';

import { MESSAGE_TYPES } from '@/constants/app';
import type { ShowToast } from '@/context/ToastContext';
import { pickDocument, pickImageOrVideo, releaseLocalFile } from '@/platform/pickers';
import {
  requestMicrophonePermission,
  setRecordingAudioMode,
  startRecording as beginRecording,
  type Recording,
} from '@/platform/recorderOnDemand';
import { sendMessage, setTyping, type Chat, type ChatMessage } from '@/services/chatService';
import { uploadToCloudinary } from '@/services/cloudinary';
import { updateStreak } from '@/services/streakService';

import { getPartnerUid } from './chatLogic';
import { errorMessage } from '@/utils/records';


/** An upload on its way, shown above the composer until its message is sent or fails. */
export interface PendingUpload {
  id: number;
  label: string;
  /** Share of the file sent so far (0 to 1), once the upload reports it. */
  progress?: number;
}

interface Options {
  chatId: string | null;
  uid: string | null;
  chat: Chat | null;
  showToast: ShowToast;
}

/**
 * The composer's state and every way of sending: text, photo or video, document, GIF and voice note.
 * One sending flag is shared by all sends; only a text send waits for it.
 */
export function useComposer({ chatId, uid, chat, showToast }: Options) {
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const [sending, setSending] = useState(false);
  const [uploads, setUploads] = useState<PendingUpload[]>([]);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const recordingRef = useRef<Recording | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(0);
  const nextUpload = useRef(0);
  const sendingRef = useRef(false);
  const mounted = useRef(true);

  const markSending = useCallback((on: boolean) => {
    sendingRef.current = on;
    if (mounted.current) setSending(on);
  }, []);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // A recording left running when the screen goes away is stopped and dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
      const left = recordingRef.current;
      recordingRef.current = null;
      if (left) {
        left.cancel().catch(() => undefined);
        setRecordingAudioMode(false).catch(() => undefined);
      }
    };
  }, []);

  const handleInputChange = useCallback(
    (value: string) => {
      setText(value);
      if (chatId && uid) setTyping(chatId, uid, value.length > 0).catch(() => undefined);
    },
    [chatId, uid],
  );

  /** Emoji from the pickers join the text without touching the typing flag. */
  const appendEmoji = useCallback((emoji: string) => setText((t) => t + emoji), []);

  const handleSend = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed || sendingRef.current || !chatId || !uid) return;
    markSending(true);
    try {
      await sendMessage(chatId, { senderId: uid, text: trimmed, type: MESSAGE_TYPES.TEXT, replyTo: replyTarget?.id ?? null });
      const partner = getPartnerUid(chat, uid);
      if (partner) updateStreak(uid, partner).catch(() => undefined);
      if (mounted.current) {
        setText('');
        setReplyTarget(null);
      }
      setTyping(chatId, uid, false).catch(() => undefined);
    } catch (err) {
      showToast(errorMessage(err), 'error');
    } finally {
      markSending(false);
    }
  }, [text, chatId, uid, replyTarget, chat, markSending, showToast]);

  /** Runs one media send with its upload shown as pending; the failure toast starts with `failure`. */
  const sendWithUpload = useCallback(
    async (label: string, failure: string, run: (onProgress: (fraction: number) => void) => Promise<void>) => {
      const id = ++nextUpload.current;
      if (mounted.current) setUploads((list) => [...list, { id, label }]);
      const onProgress = (fraction: number) => {
        if (mounted.current) setUploads((list) => list.map((u) => (u.id === id ? { ...u, progress: fraction } : u)));
      };
      markSending(true);
      try {
        await run(onProgress);
      } catch (err) {
        showToast(`${failure}${errorMessage(err)}`, 'error');
      } finally {
        markSending(false);
        if (mounted.current) setUploads((list) => list.filter((u) => u.id !== id));
      }
    },
    [markSending, showToast],
  );

  const handlePickImage = useCallback(async () => {
    if (!chatId || !uid) return;
    let picked;
    try {
      picked = await pickImageOrVideo();
    } catch (err) {
      showToast(`Failed to send media: ${errorMessage(err)}`, 'error');
      return;
    }
    if (!picked) return;
    const isVideo = picked.kind === 'video';
    const item = picked;
    await sendWithUpload(isVideo ? 'Uploading video...' : 'Uploading photo...', 'Failed to send media: ', async (onProgress) => {
      try {
        const uploaded = await uploadToCloudinary(
          { uri: item.uri, fileName: item.name, mimeType: item.mimeType },
          isVideo ? 'video' : 'image',
          onProgress,
        );
        await sendMessage(chatId, {
          senderId: uid,
          text: '',
          type: isVideo ? MESSAGE_TYPES.VIDEO : MESSAGE_TYPES.PHOTO,
          media: uploaded.url ?? null,
        });
      } finally {
        releaseLocalFile(item.uri);
      }
    });
  }, [chatId, uid, sendWithUpload, showToast]);

  const handlePickDocument = useCallback(async () => {
    if (!chatId || !uid) return;
    let picked;
    try {
      picked = await pickDocument();
    } catch (err) {
      showToast(`Failed to send file: ${errorMessage(err)}`, 'error');
      return;
    }
    if (!picked) return;
    const file = picked;
    await sendWithUpload('Uploading file...', 'Failed to send file: ', async (onProgress) => {
      try {
        const uploaded = await uploadToCloudinary({ uri: file.uri, fileName: file.name, mimeType: file.mimeType }, 'raw', onProgress);
        await sendMessage(chatId, {
          senderId: uid,
          text: file.name || 'File',
          type: MESSAGE_TYPES.FILE,
          media: uploaded.url ?? null,
          fileName: file.name,
          fileSize: file.size,
        });
      } finally {
        releaseLocalFile(file.uri);
      }
    });
  }, [chatId, uid, sendWithUpload, showToast]);

  const handleSendGif = useCallback(
    async (address: string, title: string) => {
      if (!chatId || !uid) return;
      markSending(true);
      try {
        await sendMessage(chatId, { senderId: uid, text: title || '', type: MESSAGE_TYPES.GIF, media: address });
      } catch (err) {
        showToast(errorMessage(err), 'error');
      } finally {
        markSending(false);
      }
    },
    [chatId, uid, markSending, showToast],
  );

  const startRecording = useCallback(async () => {
    try {
      if (!(await requestMicrophonePermission())) {
        showToast('Please allow microphone access', 'warning', 'Permission needed');
        return;
      }
      await setRecordingAudioMode(true);
      const started = await beginRecording();
      if (!mounted.current) {
        started.cancel().catch(() => undefined);
        setRecordingAudioMode(false).catch(() => undefined);
        return;
      }
      recordingRef.current = started;
      secondsRef.current = 0;
      setSeconds(0);
      setRecording(true);
      stopTimer();
      timer.current = setInterval(() => {
        secondsRef.current += 1;
        setSeconds(secondsRef.current);
      }, 1000);
    } catch (err) {
      setRecordingAudioMode(false).catch(() => undefined);
      showToast(`Failed to start recording: ${errorMessage(err)}`, 'error');
    }
  }, [showToast]);

  const stopAndSendRecording = useCallback(async () => {
    stopTimer();
    setRecording(false);
    const current = recordingRef.current;
    recordingRef.current = null;
    if (!current || !chatId || !uid) return;
    const duration = secondsRef.current;
    await sendWithUpload('Uploading voice note...', 'Failed to send voice note: ', async (onProgress) => {
      const audio = await current.stop();
      await setRecordingAudioMode(false).catch(() => undefined);
      if (!audio) return;
      try {
        const uploaded = await uploadToCloudinary({ uri: audio.uri, fileName: audio.fileName, mimeType: audio.mimeType }, 'video', onProgress);
        await sendMessage(chatId, {
          senderId: uid,
          text: '',
          type: MESSAGE_TYPES.VOICE,
          media: uploaded.url ?? null,
          duration,
        });
      } finally {
        releaseLocalFile(audio.uri);
      }
    });
  }, [chatId, uid, sendWithUpload]);

  const cancelRecording = useCallback(async () => {
    stopTimer();
    setRecording(false);
    const current = recordingRef.current;
    recordingRef.current = null;
    if (!current) return;
    await current.cancel().catch(() => undefined);
    // Back from recording to playback, as after a sent recording.
    await setRecordingAudioMode(false).catch(() => undefined);
  }, []);

  return {
    text,
    replyTarget,
    setReplyTarget,
    sending,
    uploads,
    recording,
    seconds,
    handleInputChange,
    appendEmoji,
    handleSend,
    handlePickImage,
    handlePickDocument,
    handleSendGif,
    startRecording,
    stopAndSendRecording,
    cancelRecording,
  };
}
