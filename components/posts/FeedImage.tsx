import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

const START_HEIGHT = 250;
const MIN_HEIGHT = 150;
const MAX_HEIGHT = 500;

/** Sized from the image's own proportions to the window width, kept between 150 and 500 points. */
export function feedImageHeight(windowWidth: number, width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return START_HEIGHT;
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, windowWidth * (height / width)));
}

export interface FeedImageProps {
  uri: string;
  onPress?: () => void;
}

/** A full-width feed picture, measured once per address; without `onPress` it takes no touches. */
export function FeedImage({ uri, onPress }: FeedImageProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [size, setSize] = useState<{ uri: string; width: number; height: number } | null>(null);

  useEffect(() => {
    if (!uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ uri, width, height }),
      () => live && setSize({ uri, width: 0, height: 0 }),
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const height = size && size.uri === uri ? feedImageHeight(windowWidth, size.width, size.height) : START_HEIGHT;
  const image = <Image source={{ uri }} style={[styles.image, { height }]} resizeMode="cover" />;
  if (!onPress) return image;
  return (
    <Pressable onPress={onPress} accessibilityRole="imagebutton" style={({ pressed }) => ({ opacity: pressed ? 0.95 : 1 })}>
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({ image: { width: '100%' } });
