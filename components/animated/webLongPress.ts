import { Platform } from 'react-native';

/** The little of a browser event these handlers read. */
export interface WebPressEvent {
  nativeEvent?: { key?: string; shiftKey?: boolean };
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}

/** The browser's ways of asking for what a long press does. */
export interface WebLongPressProps {
  onContextMenu?: (event: WebPressEvent) => void;
  onKeyDown?: (event: WebPressEvent) => void;
}

/**
 * In the browser a right click, the context-menu key or Shift+F10 stand in for a long press; on the phone
 * (or without an action) nothing is added. A touch screen's long press already ran the action and has
 * claimed its context-menu event, so that event is left alone.
 */
export function webLongPressProps(action: ((event: WebPressEvent) => void) | undefined): WebLongPressProps {
  if (Platform.OS !== 'web' || !action) return {};
  return {
    onContextMenu: (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault?.();
      action(event);
    },
    onKeyDown: (event) => {
      const key = event.nativeEvent?.key;
      if (key === 'ContextMenu' || (key === 'F10' && event.nativeEvent?.shiftKey)) {
        event.preventDefault?.();
        action(event);
      }
    },
  };
}
