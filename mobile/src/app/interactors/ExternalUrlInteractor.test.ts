import { FakeUrlOpener } from '@/platform/urlOpener/fake';

import { ExternalUrlInteractor } from './ExternalUrlInteractor';

function setup() {
  const urlOpener = new FakeUrlOpener();
  const crash = jest.fn();
  return { interactor: new ExternalUrlInteractor(urlOpener, crash), urlOpener, crash };
}

describe('ExternalUrlInteractor.openUrl', () => {
  it('hands the link to the platform', async () => {
    const { interactor, urlOpener } = setup();
    await interactor.openUrl('tel:5551234567');
    expect(urlOpener.opened).toEqual(['tel:5551234567']);
  });

  it.each([
    ['the platform cannot open it', 'mailto:help@corvanta.example'],
    ['it is not a link', 'not a link'],
  ])('fails with "Could not launch" when %s', async (_case, url) => {
    const { interactor, urlOpener, crash } = setup();
    urlOpener.answer = false;
    await expect(interactor.openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(crash).not.toHaveBeenCalled();
  });

  it('reports a platform error to the crash reporter and completes', async () => {
    const { interactor, urlOpener, crash } = setup();
    urlOpener.error = new Error('activity not found');
    await expect(interactor.openUrl('https://corvanta.example')).resolves.toBeUndefined();
    expect(crash).toHaveBeenCalledWith(urlOpener.error);
  });
});
