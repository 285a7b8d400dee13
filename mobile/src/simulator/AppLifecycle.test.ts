import { AppLifecycle } from './AppLifecycle';

describe('AppLifecycle', () => {
  it('announces each change of the page visibility once, as switching apps does', () => {
    const page = new EventTarget() as unknown as Document;
    const lifecycle = new AppLifecycle(page);
    const seen: string[] = [];
    page.addEventListener('visibilitychange', () => seen.push(page.visibilityState));
    lifecycle.setInForeground(false);
    lifecycle.setInForeground(false);
    expect(page.hidden).toBe(true);
    lifecycle.setInForeground(true);
    expect(seen).toEqual(['hidden', 'visible']);
    expect(page.hidden).toBe(false);
    expect(lifecycle.inForeground.getValue()).toBe(true);
  });
});
