import { FakeIncomingLinks } from '@/platform/links/fake';

import { AppDynamicLinksClient } from './AppDynamicLinksClient';

const REGISTRATION = 'https://app.corvanta.com/complete_registration?token=abc';
const RESET = 'https://app.corvanta.com/reset_password?oobCode=xyz';

describe('AppDynamicLinksClient', () => {
  it('yields the starting link and hands later links to the handler', async () => {
    const links = new FakeIncomingLinks(REGISTRATION);
    const client = new AppDynamicLinksClient(links);
    const received: string[] = [];

    const initial = await client.getInitialLink();
    client.onLink((url) => received.push(url.href));
    links.arrive(RESET);

    expect(initial?.href).toBe(REGISTRATION);
    expect(initial?.searchParams.get('token')).toBe('abc');
    expect(received).toEqual([RESET]);
  });

  it.each([
    ['no starting link', null],
    ['an empty link', ''],
    ['a link that is not a URL', 'not a url'],
  ])('yields nothing for %s', async (_case, initial) => {
    expect(
      await new AppDynamicLinksClient(new FakeIncomingLinks(initial)).getInitialLink(),
    ).toBeUndefined();
  });

  it('yields nothing when the platform cannot tell the starting link', async () => {
    const links = new FakeIncomingLinks();
    jest.spyOn(links, 'initialLink').mockRejectedValue(new Error('no activity'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await new AppDynamicLinksClient(links).getInitialLink()).toBeUndefined();
    warn.mockRestore();
  });

  it('delivers later links to the second handler only when onLink is called twice', () => {
    const links = new FakeIncomingLinks();
    const client = new AppDynamicLinksClient(links);
    const first: string[] = [];
    const second: string[] = [];

    client.onLink((url) => first.push(url.href));
    links.arrive(REGISTRATION);
    client.onLink((url) => second.push(url.href));
    links.arrive(RESET);

    expect(first).toEqual([REGISTRATION]);
    expect(second).toEqual([RESET]);
    expect(links.listenerCount).toBe(1);
  });

  it('drops a link that is not a URL and keeps delivering the next ones', () => {
    const links = new FakeIncomingLinks();
    const client = new AppDynamicLinksClient(links);
    const received: string[] = [];

    client.onLink((url) => received.push(url.href));
    links.arrive('::garbage::');
    links.arrive(RESET);

    expect(received).toEqual([RESET]);
  });

  it('calls no handler after dispose, and dispose may be called again', () => {
    const links = new FakeIncomingLinks();
    const client = new AppDynamicLinksClient(links);
    const handler = jest.fn();

    client.onLink(handler);
    client.dispose();
    links.arrive(RESET);
    client.dispose();

    expect(handler).not.toHaveBeenCalled();
    expect(links.listenerCount).toBe(0);
  });
});
