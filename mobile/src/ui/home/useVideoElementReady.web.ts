import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** HTMLMediaElement.HAVE_FUTURE_DATA: enough is loaded to start playing. */
const CAN_PLAY = 3;

/**
 * Whether the browser's video element under `container` can play. The browser player learns
 * it from the element's "canplay" event, which it starts listening for only after the element
 * is in the page; a video served from the cache (a reload, the panel shown again) has often
 * fired it by then, and the player then never says it is ready. The element's own state does.
 */
export function useVideoElementReady(container: RefObject<View | null>, mounted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!mounted) return undefined;
    const element = container.current as unknown as HTMLElement | null;
    const video = element?.querySelector?.('video');
    if (!video) return undefined;
    const check = () => {
      if (video.readyState >= CAN_PLAY) setReady(true);
    };
    check();
    video.addEventListener('canplay', check);
    video.addEventListener('loadeddata', check);
    return () => {
      video.removeEventListener('canplay', check);
      video.removeEventListener('loadeddata', check);
    };
  }, [container, mounted]);
  return ready;
}
