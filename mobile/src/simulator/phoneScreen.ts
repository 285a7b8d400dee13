/**
 * The simulated phone's screen: one size, chosen when the page opens, that the frame is drawn
 * at and that the app reads as its window and screen (`useWindowDimensions`, `Dimensions`, the
 * safe-area frame). A phone does not change size while it runs, so neither does this one.
 */
export interface PhoneScreen {
  /** Screen size in points, as the phone reports it to an app. */
  readonly width: number;
  readonly height: number;
  /** A phone with this screen size, for the control panel and the docs. */
  readonly model: string;
}

/** Real phones' screen sizes, tallest first: the simulator takes the tallest that fits. */
export const PHONE_SCREENS: readonly PhoneScreen[] = [
  { width: 390, height: 844, model: 'iPhone 14, 6.1-inch' },
  { width: 360, height: 740, model: 'Galaxy S9, 5.8-inch' },
  { width: 375, height: 667, model: 'iPhone SE, 4.7-inch' },
];

/** The frame's bezel around the screen, on each side. */
export const PHONE_BEZEL = 10;
/** The page's margin around the phone and between the phone and the control panel. */
export const PAGE_MARGIN = 16;

/** The height a phone with `screen` takes on the page, bezel and margins included. */
export function pageHeightFor(screen: PhoneScreen): number {
  return screen.height + 2 * PHONE_BEZEL + 2 * PAGE_MARGIN;
}

/**
 * The tallest phone whose frame fits a browser window `windowHeight` pixels tall; on a window
 * lower than the smallest phone the page scrolls.
 */
export function phoneScreenFor(windowHeight: number): PhoneScreen {
  return (
    PHONE_SCREENS.find((screen) => pageHeightFor(screen) <= windowHeight) ?? PHONE_SCREENS.at(-1)!
  );
}

/** The phone of this page, chosen for the window it opened in. */
export const phoneScreen: PhoneScreen = phoneScreenFor(
  typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerHeight,
);
