import type React from 'react';
import { StrictMode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppProviders } from './AppProviders';
import { AppRoot } from './AppRoot';
import { createPlatformFacilities } from '@/platform/createPlatformFacilities';
import type { PlatformFacilities } from '@/platform/PlatformFacilities';
import { CorvantaApp } from '@/ui/CorvantaApp';
import { startLoadingAppFonts } from '@/values/AppTheme';
import { currentVariant, type Variant } from '@/values/Variant';

/**
 * The entry point's start-up sequence: the platform facilities, then the cloud services
 * (waited for, whether they start or not), then the build variant and the composition root.
 */
export function main(
  platform: PlatformFacilities = createPlatformFacilities(),
  app: React.ComponentType = CorvantaApp,
): React.ComponentType {
  // The faces load while the cloud services and the object graph start.
  startLoadingAppFonts();
  const cloudReady = platform.cloud.initialize().catch((error: unknown) => {
    // The cloud-backed clients report their own failures later.
    console.error('Cloud services failed to initialise:', error);
  });

  // The variant is fixed once, after the cloud services.
  const variantReady = cloudReady.then(() => currentVariant());

  return function Main() {
    const [variant, setVariant] = useState<Variant | null>(null);
    useEffect(() => {
      // Never rejects: the cloud services' failure is caught above.
      void variantReady.then(setVariant);
    }, []);
    const root = (
      <AppRoot>
        {variant ? (
          <AppProviders variant={variant} app={app} platform={platform} />
        ) : (
          <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />
        )}
      </AppRoot>
    );
    // Development builds run under StrictMode, which checks every screen for effects that do
    // not undo themselves.
    return __DEV__ ? <StrictMode>{root}</StrictMode> : root;
  };
}
