import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** How long the drop-down menu takes to slide in or out, in milliseconds. */
const DRAWER_ANIMATION_MS = 200;

/**
 * The drop-down menu's one animation: `progress` runs from 0 (hidden) to 1 (fully shown) in
 * 200 ms. `dimVisible` is true while the progress is above 0, so the dimming layer is drawn
 * (and catches taps) only then.
 */
export function useDrawerAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  const [dimVisible, setDimVisible] = useState(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const id = progress.addListener(({ value: next }) => {
      value.current = next;
    });
    return () => {
      progress.removeListener(id);
      running.current?.stop();
      progress.stopAnimation();
    };
  }, [progress]);

  const animateTo = useCallback(
    (target: 0 | 1) => {
      running.current?.stop();
      if (target === 1) setDimVisible(true);
      const animation = Animated.timing(progress, {
        toValue: target,
        duration: DRAWER_ANIMATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished) return;
        value.current = target;
        if (target === 0) setDimVisible(false);
      });
    },
    [progress],
  );

  const show = useCallback(() => animateTo(1), [animateTo]);
  const hide = useCallback(() => animateTo(0), [animateTo]);
  /** The menu button: hides a fully shown menu, shows it otherwise (also while it slides). */
  const toggle = useCallback(() => {
    if (value.current >= 1) hide();
    else show();
  }, [hide, show]);

  return useMemo(
    () => ({ progress, dimVisible, show, hide, toggle }),
    [progress, dimVisible, show, hide, toggle],
  );
}
