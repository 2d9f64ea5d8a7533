import { useMemo } from 'react';

import { useAppearance } from '@/context/AppearanceContext';

export interface EmojiProps {
  iosEmoji: boolean;
}

function readSwitch(value: unknown): boolean {
  try {
    return (value as { iosEmojiEnabled?: unknown } | null | undefined)?.iosEmojiEnabled === true;
  } catch {
    return false;
  }
}

/**
 * The Apple-style emoji switch in the form `EmojiText` takes. Off outside the appearance provider
 * (whose value is then empty) and whenever the switch cannot be read.
 */
export function useEmojiProps(): EmojiProps {
  const iosEmoji = readSwitch(useAppearance());
  return useMemo(() => ({ iosEmoji }), [iosEmoji]);
}
