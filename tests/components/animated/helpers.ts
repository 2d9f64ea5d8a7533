import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

export const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, any>;

/** The scale of an element's transform (1 when it has none). */
export const scaleOf = (element: { props: { style?: unknown } }): number => {
  const transform = (styleOf(element).transform ?? []) as Record<string, number>[];
  return transform.find((t) => 'scale' in t)?.scale ?? 1;
};
