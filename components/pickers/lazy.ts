// The pickers as screens use them: fetched the first time one opens, so a screen that offers them does
// not carry them in its first load.
import { lazyOverlay } from '@/components/lazyOverlay';
import type { AppleEmojiPickerProps } from '@/components/emoji/AppleEmojiPicker';

import type { EmojiPickerProps } from './EmojiPicker';
import type { GiphyPickerProps } from './GiphyPicker';

export const EmojiPicker = lazyOverlay<EmojiPickerProps>(() => import('./EmojiPicker').then((m) => m.EmojiPicker));
export const GiphyPicker = lazyOverlay<GiphyPickerProps>(() => import('./GiphyPicker').then((m) => m.GiphyPicker));
export const AppleEmojiPicker = lazyOverlay<AppleEmojiPickerProps>(() =>
  import('@/components/emoji/AppleEmojiPicker').then((m) => m.AppleEmojiPicker),
);
