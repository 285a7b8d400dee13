import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { phoneScreen } from './phoneScreen';

/**
 * Makes the window facts the app reads (`useWindowDimensions()`, `Dimensions.get`,
 * `PixelRatio.getFontScale()`) those of the simulated phone: its screen's width and height and
 * its text size, as a phone reports them. The browser's own facts would give the size of the
 * whole browser window and a font scale of 1, so a screen that sizes a button by the width, or
 * lays out differently for large text, would do so for the browser instead of the phone.
 */
let fontScale = 1;
let installed = false;

/** The font scales the control panel offers (1 is the phone's default size). */
export const FONT_SCALES = [1, 1.3, 1.5, 2] as const;

const QUERY_KEY = 'fontScale';

/** The scale the page was opened with ("?fontScale=2"), or the default size. */
export function initialFontScale(): number {
  if (typeof window === 'undefined') return 1;
  const asked = Number(new URLSearchParams(window.location.search).get(QUERY_KEY));
  return (FONT_SCALES as readonly number[]).includes(asked) ? asked : 1;
}

/** Keeps the scale in the address, so a restart of the simulated phone keeps it too. */
export function rememberFontScale(scale: number): void {
  const url = new URL(window.location.href);
  if (scale === 1) url.searchParams.delete(QUERY_KEY);
  else url.searchParams.set(QUERY_KEY, String(scale));
  window.history.replaceState(window.history.state, '', url.toString());
}

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type ChangeHandler = (change: DimensionsChange) => void;

function asPhone(size: ScaledSize): ScaledSize {
  return { ...size, width: phoneScreen.width, height: phoneScreen.height, fontScale };
}

/** The browser window's own facts, which the simulator's page (not the app) lays out by. */
let browserWindow = (): ScaledSize => Dimensions.get('window');

/** The browser window's width, followed as the window is resized. */
export function useBrowserWindowWidth(): number {
  const [width, setWidth] = useState(() => browserWindow().width);
  useEffect(() => {
    const follow = () => setWidth(browserWindow().width);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return width;
}

function install() {
  if (installed) return;
  installed = true;
  const dimensions = Dimensions as unknown as {
    get(dimension: 'window' | 'screen'): ScaledSize;
    addEventListener(type: 'change', handler: ChangeHandler): { remove(): void };
    removeEventListener?(type: 'change', handler: ChangeHandler): void;
  };
  const get = dimensions.get.bind(Dimensions);
  browserWindow = () => get('window');
  const add = dimensions.addEventListener.bind(Dimensions);
  const remove = dimensions.removeEventListener?.bind(Dimensions);
  const wrappers = new WeakMap<ChangeHandler, ChangeHandler>();
  dimensions.get = (dimension) => asPhone(get(dimension));
  dimensions.addEventListener = (type, handler) => {
    const wrapper: ChangeHandler = (change) =>
      handler({ window: asPhone(change.window), screen: asPhone(change.screen) });
    wrappers.set(handler, wrapper);
    return add(type, wrapper);
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) =>
      remove(type, wrappers.get(handler) ?? handler);
  }
}

/** Reports `scale` as the system font scale and tells the listeners of window changes. */
export function reportFontScale(scale: number): void {
  install();
  if (scale === fontScale) return;
  fontScale = scale;
  // The phone's facts changed: the browser's resize event makes every listener read them again.
  const target: EventTarget = window.visualViewport ?? window;
  target.dispatchEvent(new Event('resize'));
}

// Before the app's first screen reads the window facts.
if (typeof window !== 'undefined') {
  install();
  fontScale = initialFontScale();
}
