import { Message } from '@/app/models/Message';

import { SortBy } from './SortBy';
import { sortMessages } from './sortMessages';
import { message } from './testing/messageFakes';

const ids = (list: { messageId?: string }[]) => list.map((m) => m.messageId);

describe('sortMessages', () => {
  const may1 = message({ id: 'may1', type: 'A grant', sentAt: '2024-05-01T09:00:00Z' });
  const may3 = message({
    id: 'may3',
    type: 'TavCode Revoke Access',
    sentAt: '2024-05-03T09:00:00Z',
  });
  const may2 = message({ id: 'may2', type: 'b grant', sentAt: '2024-05-02T09:00:00Z' });
  const server = [may2, may1, may3];

  it.each([
    [SortBy.DATE, ['may3', 'may2', 'may1']],
    // Code-unit order: "A" < "T" < "b".
    [SortBy.TYPE, ['may1', 'may3', 'may2']],
  ])('orders by %s', (sortBy, expected) => {
    expect(ids(sortMessages(server, sortBy))).toEqual(expected);
  });

  it('sorts by type in plain code-unit order, not by locale', () => {
    const list = [
      message({ id: 'lower', type: 'apple' }),
      message({ id: 'upper', type: 'Zebra' }),
      message({ id: 'accent', type: 'Émile' }),
    ];
    // "Z" (0x5A) < "a" (0x61) < "É" (0xC9); a locale sort would give apple, Émile, Zebra.
    expect(ids(sortMessages(list, SortBy.TYPE))).toEqual(['upper', 'lower', 'accent']);
  });

  it('compares instants, not texts, across time zone offsets', () => {
    const list = [
      message({ id: 'utc-noon', sentAt: '2024-05-01T12:00:00Z' }),
      // 11:00 UTC, although its text sorts after the other one.
      message({ id: 'plus-two', sentAt: '2024-05-01T13:00:00+02:00' }),
    ];
    expect(ids(sortMessages(list, SortBy.DATE))).toEqual(['utc-noon', 'plus-two']);
  });

  it('puts messages without a readable date last and keeps the others newest first', () => {
    const list = [
      message({ id: 'bad', sentAt: 'yesterday' }),
      message({ id: 'old', sentAt: '2024-01-01T00:00:00Z' }),
      new Message({ messageId: 'none' }),
      message({ id: 'new', sentAt: '2024-06-01T00:00:00Z' }),
    ];
    const sorted = ids(sortMessages(list, SortBy.DATE));
    expect(sorted.slice(0, 2)).toEqual(['new', 'old']);
    expect(sorted.slice(2).sort()).toEqual(['bad', 'none']);
  });

  // Three messages of one type and day, one older of another type, one newer without a type.
  const same = { type: 'A grant', sentAt: '2024-05-02T09:00:00Z' };
  const mixed = [
    message({ id: 'first', ...same }),
    message({ id: 'older', type: 'B grant', sentAt: '2024-05-01T09:00:00Z' }),
    message({ id: 'second', ...same }),
    new Message({ messageId: 'untyped', sentAt: '2024-05-03T09:00:00Z' }),
    message({ id: 'third', ...same }),
  ];

  it.each([
    [SortBy.DATE, ['untyped', 'first', 'second', 'third', 'older']],
    // A message without a type sorts before every typed one.
    [SortBy.TYPE, ['untyped', 'first', 'second', 'third', 'older']],
  ])('keeps messages with equal keys in the given order under %s', (sortBy, expected) => {
    expect(ids(sortMessages(mixed, sortBy))).toEqual(expected);
    expect(ids(sortMessages([...mixed].reverse(), sortBy))).toEqual([
      expected[0],
      ...expected.slice(1, 4).reverse(),
      expected[4],
    ]);
  });

  it('leaves the given list as it was', () => {
    const list = [may2, may1, may3];
    sortMessages(list, SortBy.DATE);
    sortMessages(list, SortBy.TYPE);
    expect(ids(list)).toEqual(['may2', 'may1', 'may3']);
  });
});
