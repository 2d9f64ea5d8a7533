import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/context/ToastContext';
import { sendBroadcast } from '@/services/adminService';
import { errorMessage } from '@/utils/records';

import { BROADCAST_MAX } from './adminTabs';

/** The broadcast composer's text and its one send at a time. */
export function useBroadcast(senderId: string | undefined) {
  const { showToast } = useToast();
  const [text, setTextState] = useState('');
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  // Typing past the limit is refused, whatever the field itself lets through.
  const setText = useCallback((next: string) => {
    if (next.length <= BROADCAST_MAX) setTextState(next);
  }, []);

  const send = useCallback(async () => {
    const message = text.trim();
    if (!message || running.current || !senderId) return;
    running.current = true;
    setSending(true);
    try {
      await sendBroadcast(senderId, message);
      showToast('Broadcast sent to all users!', 'success', '✅ Sent');
      setTextState('');
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      running.current = false;
      setSending(false);
    }
  }, [text, senderId, showToast]);

  return { text, setText, sending, send };
}
