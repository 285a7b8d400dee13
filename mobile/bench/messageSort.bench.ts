/**
 * Speed of sorting the message list, as the messages tab does on every draw: 10 and 1,000
 * messages, by date (newest first) and by type. Prints figures; asserts nothing.
 *
 *   cd mobile && npx tsx bench/messageSort.bench.ts
 */
import { Message } from '../src/app/models/Message';
import { SortBy } from '../src/ui/home/messages/SortBy';
import { sortMessages } from '../src/ui/home/messages/sortMessages';

const WARM_UP_ROUNDS = 50;
const ROUNDS = 500;
const START = Date.parse('2024-01-01T00:00:00Z');
const TYPES = ['TavCode Grant Access', 'TavCode Revoke Access'];

/** A small deterministic generator, so every run measures the same data. */
function generator(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 48271) % 2147483647;
    return state % n;
  };
}

/** `count` messages in the server's order (not sorted), sent over a year. */
function messages(count: number): Message[] {
  const next = generator(7);
  return Array.from(
    { length: count },
    (_, i) =>
      new Message({
        messageId: `m${i}`,
        type: TYPES[next(TYPES.length)],
        title: `Access granted: ${i} Main Street`,
        message: 'You have been granted access to the lockbox.',
        sentAt: new Date(START + next(365 * 24 * 60) * 60_000).toISOString(),
        messageRead: next(2) === 0,
      }),
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(1, Math.ceil(p * sorted.length)) - 1]!;
}

function measure(list: Message[], sortBy: SortBy): number[] {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) sortMessages(list, sortBy);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    sortMessages(list, sortBy);
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b);
}

console.log(
  `Message sort, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds (Node ${process.version})`,
);
for (const count of [10, 1_000]) {
  const list = messages(count);
  for (const sortBy of [SortBy.DATE, SortBy.TYPE]) {
    const samples = measure(list, sortBy);
    console.log(
      `  ${String(count).padStart(5)} messages by ${sortBy.padEnd(4)}: median ${percentile(samples, 0.5).toFixed(3)} ms, ` +
        `p95 ${percentile(samples, 0.95).toFixed(3)} ms, max ${samples[samples.length - 1]!.toFixed(3)} ms`,
    );
  }
}
