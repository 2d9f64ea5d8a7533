import { Suspense, lazy, useState, type ComponentType } from 'react';

/**
 * An overlay widget (picker, viewer) whose code is fetched the first time it is shown, so the screens that
 * offer it do not carry it in their first load. Until then it draws nothing, as a closed overlay does; once
 * loaded it stays mounted and follows `visible` like the widget itself.
 */
export function lazyOverlay<P extends { visible: boolean }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Widget = lazy(async () => ({ default: await load() }));
  function LazyOverlay(props: P) {
    const [opened, setOpened] = useState(props.visible);
    if (props.visible && !opened) setOpened(true);
    if (!opened && !props.visible) return null;
    return (
      <Suspense fallback={null}>
        <Widget {...props} />
      </Suspense>
    );
  }
  return LazyOverlay;
}
