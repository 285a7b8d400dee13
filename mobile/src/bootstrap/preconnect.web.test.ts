import { currentVariant } from '@/values/Variant';

import { preconnectToApi } from './preconnect.web';

function fakePage() {
  const appended: Record<string, string>[] = [];
  const page = {
    head: { appendChild: (link: Record<string, string>) => appended.push({ ...link }) },
    createElement: () => ({}),
  };
  return { page: page as unknown as Document, appended };
}

describe('preconnectToApi', () => {
  it("adds one anonymous preconnect to the API's origin", () => {
    const { page, appended } = fakePage();
    preconnectToApi(page);
    expect(appended).toEqual([
      {
        rel: 'preconnect',
        href: new URL(currentVariant().apiBaseUrl).origin,
        crossOrigin: 'anonymous',
      },
    ]);
  });
});
