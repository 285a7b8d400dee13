/** How each fact of a record type is read from the platform. */
export type FactReaders<T> = {
  [K in keyof T]: () => T[K] | null | undefined | Promise<T[K] | null | undefined>;
};

/** Reads the facts asked for, in parallel; a fact that reads as null or undefined is left out. */
export async function readFacts<T, K extends keyof T>(
  readers: FactReaders<T>,
  facts: readonly K[],
): Promise<Partial<Pick<T, K>>> {
  const values = await Promise.all(facts.map((fact) => readers[fact]()));
  const answer: Partial<Pick<T, K>> = {};
  facts.forEach((fact, index) => {
    const value = values[index];
    if (value !== null && value !== undefined) answer[fact] = value as T[K];
  });
  return answer;
}
