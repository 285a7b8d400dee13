import { PHONE_SCREENS, pageHeightFor, phoneScreenFor } from './phoneScreen';

describe('the simulated phone for a browser window', () => {
  it.each([
    // Common laptop windows, and the journeys' window.
    [900, 844],
    [800, 740],
    [768, 667],
    [600, 667],
  ])('a window %i px tall gets the %i px tall phone', (windowHeight, phoneHeight) => {
    const screen = phoneScreenFor(windowHeight);
    expect(screen.height).toBe(phoneHeight);
  });

  it('fits every phone but the smallest in the window it is chosen for', () => {
    for (const screen of PHONE_SCREENS) {
      expect(phoneScreenFor(pageHeightFor(screen))).toBe(screen);
      if (screen !== PHONE_SCREENS.at(-1))
        expect(phoneScreenFor(pageHeightFor(screen) - 1)).not.toBe(screen);
    }
  });
});
