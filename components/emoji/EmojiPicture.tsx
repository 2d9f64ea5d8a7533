import { useState } from 'react';
import { Image, Text } from 'react-native';

import { getAppleEmojiUrl } from './appleEmoji';

interface Props {
  emoji: string;
  /** Width and height of the picture in points. */
  side: number;
  /**
   * Inside a text the fallback glyph takes the text's own style; elsewhere it is sized to the picture.
   */
  inline?: boolean;
}

/**
 * An emoji as its Apple-style picture. A picture that fails to load (an address the image set does not
 * have, no connection) gives way to the device's own glyph, so the emoji still shows.
 */
export function EmojiPicture({ emoji, side, inline = false }: Props) {
  const uri = getAppleEmojiUrl(emoji);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    return inline ? <Text>{emoji}</Text> : <Text style={{ fontSize: side * 0.8, lineHeight: side }}>{emoji}</Text>;
  }
  return (
    <Image
      source={{ uri }}
      style={{ width: side, height: side }}
      resizeMode="contain"
      accessibilityLabel={emoji}
      onError={() => setFailedUri(uri)}
    />
  );
}
