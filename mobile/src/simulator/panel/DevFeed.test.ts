import { Subject } from 'rxjs';

import type { SimSocketMessage } from '../SimulatorDevice';
import { DevFeed } from './DevFeed';

function feedOf(answers: unknown[]) {
  const messages = new Subject<SimSocketMessage>();
  const load = jest.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next as number[];
  });
  const feed = new DevFeed<number[]>({
    load,
    messages,
    isChange: (m) => m.type === 'changed' && m.topic === 'outbox',
    initial: [],
    refreshMs: 60_000,
  });
  const emitted: number[][] = [];
  feed.value.subscribe((v) => emitted.push(v));
  return { feed, messages, load, emitted };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DevFeed', () => {
  it('reads on first watch and on each change message, and stores only a different list', async () => {
    const { feed, messages, load, emitted } = feedOf([[1], [1], [1, 2]]);
    const stop = feed.watch();
    await flush();
    messages.next({ type: 'changed', topic: 'outbox' });
    await flush();
    messages.next({ type: 'changed', topic: 'lockboxes' });
    messages.next({ type: 'push', data: {} });
    await flush();
    messages.next({ type: 'changed', topic: 'outbox' });
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(emitted).toEqual([[], [1], [1, 2]]);
    stop();
    messages.next({ type: 'changed', topic: 'outbox' });
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('shows a failure once and clears it when the dev stack answers again', async () => {
    const { feed, messages } = feedOf([new Error('down'), new Error('down'), [3]]);
    const errors: (string | null)[] = [];
    feed.error.subscribe((e) => errors.push(e));
    const stop = feed.watch();
    await flush();
    messages.next({ type: 'changed', topic: 'outbox' });
    await flush();
    messages.next({ type: 'changed', topic: 'outbox' });
    await flush();
    expect(errors).toEqual([null, 'The dev stack does not answer.', null]);
    expect(feed.value.getValue()).toEqual([3]);
    stop();
  });
});
