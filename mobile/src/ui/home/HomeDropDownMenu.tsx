import React, { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { NavigationItem } from '@/ui/common/NavigationItem';
import { useBrowserInert } from '@/ui/common/useBrowserInert';
import { AppColors } from '@/values/AppTheme';

export interface HomeMenuEntry {
  label: string;
  action(): void;
}

/**
 * The dimming layer and the menu that slides down from the top of the home body. `progress`
 * runs from 0 (hidden, the menu 1.1 times its height above its place) to 1 (shown).
 */
export function HomeDropDownMenu({
  progress,
  dimVisible,
  entries,
  onHide,
}: {
  progress: Animated.Value;
  dimVisible: boolean;
  entries: HomeMenuEntry[];
  onHide(): void;
}) {
  const [menuHeight, setMenuHeight] = useState(0);
  // The hidden menu is only moved out of view: its rows must not be reached.
  const menu = useRef<View>(null);
  useBrowserInert(menu, !dimVisible);
  const onLayout = (event: LayoutChangeEvent) => setMenuHeight(event.nativeEvent.layout.height);
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-1.1 * menuHeight, 0],
  });

  return (
    <>
      {dimVisible && (
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}>
          {/* A pointer's way to close the menu; the menu button does it for everyone else. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onHide}
            focusable={false}
            accessible={false}
            importantForAccessibility="no"
            testID="home-menu-dim"
          />
        </Animated.View>
      )}
      <View style={styles.clip} pointerEvents="box-none">
        <Animated.View
          ref={menu}
          onLayout={onLayout}
          style={[styles.menu, { transform: [{ translateY }] }, !dimVisible && styles.offstage]}
          pointerEvents={dimVisible ? 'auto' : 'none'}
          testID="home-menu"
          accessibilityElementsHidden={!dimVisible}
          aria-hidden={!dimVisible}
          importantForAccessibility={dimVisible ? 'auto' : 'no-hide-descendants'}
        >
          {entries.map((entry) => (
            <NavigationItem
              key={entry.label}
              label={entry.label}
              action={() => {
                onHide();
                entry.action();
              }}
            />
          ))}
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: AppColors.menuDim },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  menu: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 16,
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // Before its height is known the hidden menu must not peek into view.
  offstage: { opacity: 0 },
});
