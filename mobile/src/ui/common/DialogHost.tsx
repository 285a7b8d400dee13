import type React from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { CustomAlert } from './CustomAlert';
import { useBrowserInert } from './useBrowserInert';
import { DialogController, type DialogEntry } from './DialogController';

const DialogContext = createContext<DialogController | null>(null);

export interface DialogHostProps {
  /** The controller to show; by default the host makes its own. */
  controller?: DialogController;
  /** The app below the dialogs (the navigator). */
  children?: React.ReactNode;
}

/**
 * Draws the app and, above it, the dialogs and the loading overlay of its controller, and
 * offers the controller to everything inside through `useDialogs()`. Rendered once, around
 * the navigator.
 */
export function DialogHost({ controller: given, children }: DialogHostProps) {
  const [own] = useState(() => new DialogController());
  const controller = given ?? own;
  const entries = useObservable(controller.entries);

  // The system back action (Android) closes the top dialog; while the loading overlay is on
  // top it is swallowed, so the page under a running action stays where it is.
  useEffect(() => {
    if (entries.length === 0 || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      controller.dismissTop(),
    );
    return () => subscription.remove();
  }, [controller, entries.length]);

  const covered = entries.length > 0;
  const app = useRef<View>(null);
  useBrowserInert(app, covered, true);

  return (
    <DialogContext.Provider value={controller}>
      <View style={styles.root}>
        {/* While a dialog is up, the screen reader and the keyboard stay in the dialog. */}
        <View
          ref={app}
          style={styles.root}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
        >
          {children}
        </View>
        {entries.map((entry, index) => (
          <DialogLayer
            key={entry.id}
            entry={entry}
            controller={controller}
            onTop={index === entries.length - 1}
          />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

/** In a browser, moves the keyboard focus to the first control of a dialog as it opens. */
function useBrowserFocusOnOpen(layer: React.RefObject<View | null>, active: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const node = layer.current as unknown as HTMLElement | null;
    const target = node?.querySelector<HTMLElement>('[role="button"], button') ?? null;
    target?.focus();
  }, [layer, active]);
}

function DialogLayer({
  entry,
  controller,
  onTop,
}: {
  entry: DialogEntry;
  controller: DialogController;
  onTop: boolean;
}) {
  const close = () => controller.close(entry.id);
  const layer = useRef<View>(null);
  useBrowserFocusOnOpen(layer, onTop);
  // Tapping outside closes an error or success dialog and a dismissible custom one, never the
  // loading overlay.
  const dismissible = entry.kind === 'alert' || (entry.kind === 'custom' && entry.dismissible);
  return (
    <View
      ref={layer}
      style={styles.layer}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!onTop}
    >
      {/* Not a control: the dialog's own buttons close it for the screen reader and the
          keyboard. */}
      <Pressable
        testID={entry.kind === 'loading' ? 'loading-barrier' : 'dialog-barrier'}
        style={styles.barrier}
        focusable={false}
        accessible={false}
        importantForAccessibility="no"
        onPress={dismissible ? close : undefined}
      />
      {entry.kind === 'custom' ? (
        entry.render(close)
      ) : entry.kind === 'alert' ? (
        <CustomAlert
          icon={entry.icon}
          title={entry.title}
          message={entry.message}
          headerColor={entry.headerColor}
          buttons={entry.buttons}
          verticalButtons={entry.verticalButtons}
          close={close}
        />
      ) : (
        <View style={styles.loading} accessibilityViewIsModal accessibilityLiveRegion="polite">
          <ActivityIndicator
            color={AppColors.primary}
            size="large"
            accessibilityLabel={entry.message}
          />
          <Text style={styles.loadingText}>{entry.message}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The app's dialogs: `showErrorDialog`, `showSuccessDialog`, `showLoading` and
 * `closeLoading` (also `hideLoading`). Must be used inside a `DialogHost`.
 */
export function useDialogs(): DialogController {
  const controller = useContext(DialogContext);
  if (!controller) throw new Error('useDialogs used outside a DialogHost');
  return controller;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 24,
    alignItems: 'center',
    justifyContent: 'center',
    // A dialog as tall as the screen (large text) keeps clear of its edges.
    paddingVertical: 16,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 20,
    width: '85%',
    maxWidth: 360,
  },
  loadingText: { ...AppTextStyles.largeBody, flexShrink: 1 },
});
