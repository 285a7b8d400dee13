/** The `limit` of a dev API list's query: a whole number from 1 to 1000, else the fallback. */
export function limitOf(query: Record<string, string | undefined>, fallback = 100): number {
  const value = Number(query.limit);
  return Number.isInteger(value) && value > 0 ? Math.min(value, 1000) : fallback;
}
