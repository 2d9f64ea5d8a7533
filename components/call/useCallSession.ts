import { useCallback, useEffect, useRef, useState } from 'react';

import {
  callPairKey,
  callRecord,
  cancelCallRemovalOnDisconnect,
  removeCall,
  removeCallOnDisconnect,
  subscribeToCall,
  writeCall,
  type CallType,
} from '@/services/callService';

import { callStateFor, DURATION_TICK_MS, GO_BACK_AFTER_MS, PROMOTE_AFTER_MS, type CallState } from './callLogic';

interface Options {
  uid: string | null;
  peerId: string | null;
  type: CallType;
  /** Signalling starts only once this holds (the peer's profile was found). */
  canSignal: boolean;
  /** Runs once, 1,500 ms after the call first ends, unless the screen has gone by then. */
  onGoBack: () => void;
}

const ignore = () => undefined;

/**
 * One call's signalling. Opening writes the pair's record as "ringing", asks the server to remove it if
 * this phone's connection drops, listens to it, and promotes it to "active" 3 s later. The record is
 * written whole, so the last phone to write wins and both phones follow the one record.
 *
 * Ending (the End button, or the record going away) cancels a pending promotion and, once, schedules the
 * go-back. Leaving the screen in any way removes the record while it is the one this phone wrote, and
 * takes back the removal on disconnect, so an old registration never removes a later call.
 */
export function useCallSession({ uid, peerId, type, canSignal, onGoBack }: Options) {
  const [state, setState] = useState<CallState>('connecting');
  const [elapsed, setElapsed] = useState(0);
  const promotion = useRef<ReturnType<typeof setTimeout> | null>(null);
  const goBack = useRef<ReturnType<typeof setTimeout> | null>(null);
  const goBackScheduled = useRef(false);
  // The record this phone stands behind: its key, and whether what is stored is this phone's write.
  const session = useRef<{ key: string; ours: boolean } | null>(null);
  const onGoBackRef = useRef(onGoBack);
  useEffect(() => {
    onGoBackRef.current = onGoBack;
  }, [onGoBack]);

  const cancelPromotion = () => {
    if (promotion.current) clearTimeout(promotion.current);
    promotion.current = null;
  };

  useEffect(() => {
    if (!canSignal || !uid || !peerId || uid === peerId) return undefined;
    const key = callPairKey(uid, peerId);
    const current = { key, ours: true };
    session.current = current;

    writeCall(key, callRecord(uid, peerId, type, 'ringing')).catch(ignore);
    removeCallOnDisconnect(key).catch(ignore);
    const stop = subscribeToCall(key, (value) => {
      // Once the record is gone, whatever comes next is the other phone's.
      if (!value) current.ours = false;
      setState((s) => callStateFor(value, s));
    });
    promotion.current = setTimeout(() => {
      promotion.current = null;
      current.ours = true;
      writeCall(key, callRecord(uid, peerId, type, 'active')).catch(ignore);
    }, PROMOTE_AFTER_MS);

    return () => {
      stop();
      cancelPromotion();
      if (current.ours) removeCall(key).catch(ignore);
      current.ours = false;
      cancelCallRemovalOnDisconnect(key).catch(ignore);
      if (session.current === current) session.current = null;
    };
  }, [canSignal, uid, peerId, type]);

  // The duration counts on the device while the call is active, and goes on from where it stopped.
  useEffect(() => {
    if (state !== 'active') return undefined;
    const tick = setInterval(() => setElapsed((s) => s + 1), DURATION_TICK_MS);
    return () => clearInterval(tick);
  }, [state]);

  useEffect(() => {
    if (state !== 'ended') return;
    cancelPromotion();
    if (goBackScheduled.current) return;
    goBackScheduled.current = true;
    goBack.current = setTimeout(() => {
      goBack.current = null;
      onGoBackRef.current();
    }, GO_BACK_AFTER_MS);
  }, [state]);

  // A screen that goes away first goes back by itself, not by the timer.
  useEffect(
    () => () => {
      if (goBack.current) clearTimeout(goBack.current);
      goBack.current = null;
    },
    [],
  );

  const endCall = useCallback(() => {
    cancelPromotion();
    const current = session.current;
    if (current) {
      // Ending ends the pair's call for both phones, whichever of them wrote the record last.
      removeCall(current.key).catch(ignore);
      current.ours = false;
      cancelCallRemovalOnDisconnect(current.key).catch(ignore);
    }
    setState('ended');
  }, []);

  return { state, elapsed, endCall };
}
