/** A kept answer: the server's tag for it and its text. */
export interface TaggedAnswer {
  readonly etag: string;
  readonly body: string;
}

const DEFAULT_CAPACITY = 16;

/**
 * The last tagged answer to each GET, by user and URL, so the next request can ask "changed
 * since?" (If-None-Match) and take the kept text when the server says it is not. One user's
 * answers are never found for another; the least recently used ones go beyond `capacity`, and
 * all of them at sign-out (`clear`).
 */
export class ConditionalAnswerCache {
  private readonly answers = new Map<string, TaggedAnswer>();
  /** Counts the clears, so an answer that arrives after one is not kept. */
  private generation = 0;

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  get epoch(): number {
    return this.generation;
  }

  find(userId: string, url: string): TaggedAnswer | undefined {
    const key = keyOf(userId, url);
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** Keeps the answer, unless the cache was cleared since the request went out (`epoch`). */
  keep(userId: string, url: string, answer: TaggedAnswer, epoch: number): void {
    if (epoch !== this.generation) return;
    const key = keyOf(userId, url);
    this.answers.delete(key);
    this.answers.set(key, answer);
    while (this.answers.size > this.capacity) {
      this.answers.delete(this.answers.keys().next().value!);
    }
  }

  clear(): void {
    this.generation += 1;
    this.answers.clear();
  }
}

function keyOf(userId: string, url: string): string {
  return `${userId}\n${url}`;
}
