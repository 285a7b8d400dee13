import type React from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadErrorCard } from '@/ui/common/LoadErrorCard';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

/** A screen whose code is loaded the first time it is shown (`preload` starts that sooner). */
export type LazyScreen<P extends object> = React.FC<P> & { preload(): Promise<unknown> };

/**
 * A screen whose code is loaded on demand, so the pages shown before it do not wait for it.
 * A progress indicator shows while it loads; a failed load (the web build's file could not
 * be fetched) says so with Try Again. A phone has all of its code at hand and loads at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LoadedOnDemand(props: P) {
    const [Screen, setScreen] = useState<React.ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return undefined;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => {
          console.warn('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.screen}>
        {failed ? (
          <LoadErrorCard
            message={AppTexts.common.screenLoadError}
            onRetry={() => setFailed(false)}
          />
        ) : (
          <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  return Object.assign(LoadedOnDemand, { preload });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
  },
});
