import { urlOpener } from './index.web';

const mockRecord = jest.fn();

jest.mock('@/simulator/simulator', () => ({
  simulator: { record: (kind: string, text: string) => mockRecord(kind, text) },
}));

describe('simulated url opener', () => {
  const open = jest.fn();

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { open } });
  });

  beforeEach(() => {
    open.mockReset();
    mockRecord.mockReset();
  });

  it('opens web links in a new tab, cut off from the app, and logs them', async () => {
    const tab: { opener: unknown } = { opener: {} };
    open.mockReturnValue(tab);
    await expect(urlOpener.openUrl('https://corvanta.example/help')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://corvanta.example/help', '_blank');
    expect(tab.opener).toBeNull();
    expect(mockRecord).toHaveBeenCalledWith('url', 'Opened https://corvanta.example/help');
  });

  it('answers false when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(urlOpener.openUrl('https://corvanta.example')).resolves.toBe(false);
    expect(mockRecord).not.toHaveBeenCalled();
  });

  it.each(['tel:5551234567', 'mailto:help@corvanta.example'])(
    'hands %s to the simulated phone’s log',
    async (url) => {
      await expect(urlOpener.openUrl(url)).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(mockRecord).toHaveBeenCalledWith('url', `Opened ${url}`);
    },
  );
});
