import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type React from 'react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import lockboxVideo from '../../../assets/lockbox.mp4';
import { useVideoElementReady } from './useVideoElementReady';

/**
 * Width over height of assets/lockbox.mp4. Phones report the track's size once the video has
 * loaded; the browser player does not, so it keeps this value.
 */
const ASSET_ASPECT_RATIO = 9 / 16;

/** Players that have been ready to play once: the video stays shown after that. */
const loadedPlayers = new WeakSet<VideoPlayer>();

/** Whether `player` has loaded, read again after every status change. */
function hasLoaded(player: VideoPlayer): boolean {
  if (player.status === 'readyToPlay') loadedPlayers.add(player);
  return loadedPlayers.has(player);
}

/**
 * Keeps track of whether the video has loaded and of its picture's aspect ratio. `elementReady`
 * is what the browser's video element says, for when its player missed it.
 */
function usePlayerFacts(player: VideoPlayer, elementReady: boolean) {
  const subscribeStatus = useCallback(
    (onChange: () => void) => {
      const subscription = player.addListener('statusChange', onChange);
      return () => subscription.remove();
    },
    [player],
  );
  // The status is read again once the listener is in place, so a player that was ready before
  // then (its event already gone) is seen as loaded too.
  const statusLoaded = useSyncExternalStore(subscribeStatus, () => hasLoaded(player));
  if (elementReady) loadedPlayers.add(player);
  const loaded = statusLoaded || elementReady;
  const [aspectRatio, setAspectRatio] = useState(ASSET_ASPECT_RATIO);
  useEffect(() => {
    if (loaded) player.play();
  }, [loaded, player]);
  useEffect(() => {
    const source = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
      const size = availableVideoTracks[0]?.size;
      if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
    });
    return () => source.remove();
  }, [player]);
  return { loaded, aspectRatio };
}

/**
 * The lockbox video of the idle panel: loops from the start once loaded, shown in a card at
 * the video's own aspect ratio within the free height; nothing shows until it has loaded. The
 * player is released with the component (the panel going away, or the home screen closing).
 */
export function LockboxInfo() {
  const player = useVideoPlayer(lockboxVideo, (created) => {
    created.loop = true;
    created.muted = true;
  });
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const card = useRef<View>(null);
  const elementReady = useVideoElementReady(card, area !== null);
  const { loaded, aspectRatio } = usePlayerFacts(player, elementReady);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // The largest card of the video's aspect ratio that fits the free area, 24 points in.
  let cardSize: { width: number; height: number } | null = null;
  if (area) {
    const maxWidth = Math.max(0, area.width - 48);
    const width = Math.min(maxWidth, area.height * aspectRatio);
    cardSize = { width, height: aspectRatio > 0 ? width / aspectRatio : 0 };
  }

  return (
    <View style={styles.area} onLayout={onLayout} testID="lockbox-video-area">
      {cardSize && (
        // The view stays mounted while loading (the browser loads through it) but is invisible.
        <View
          ref={card}
          style={[styles.card, cardSize, !loaded && styles.hidden]}
          testID={loaded ? 'lockbox-video' : 'lockbox-video-loading'}
        >
          <VideoView
            // expo-video types its web player separately; the same player object serves both.
            player={player as React.ComponentProps<typeof VideoView>['player']}
            style={styles.video}
            nativeControls={false}
            contentFit="cover"
            allowsPictureInPicture={false}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  hidden: { opacity: 0 },
  // The size is spelled out: a browser's video element placed only by its edges keeps its
  // own pixel size and spills out of the card.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
