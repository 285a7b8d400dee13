import { useLayoutEffect } from 'react';
import { Platform, type View } from 'react-native';

/**
 * In a browser, takes everything in `view` out of the keyboard's and the screen reader's reach
 * while `inert` holds; with `restoreFocus`, puts the keyboard focus back where it was when
 * that ends. Phones do the same through `importantForAccessibility` and
 * `accessibilityElementsHidden`, which browsers do not read.
 */
export function useBrowserInert(
  view: React.RefObject<View | null>,
  inert: boolean,
  restoreFocus = false,
): void {
  // A layout effect: it runs before any effect that moves the focus (a dialog's), so the
  // focus to go back to is the page's.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !inert) return undefined;
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const focused = restoreFocus ? (document.activeElement as HTMLElement | null) : null;
    node.setAttribute('inert', '');
    return () => {
      node.removeAttribute('inert');
      if (focused && node.contains(focused)) focused.focus();
    };
  }, [view, inert, restoreFocus]);
}
