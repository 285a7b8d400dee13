/**
 * The flood of the audits bench, in a process of its own so its clients do not share the
 * server's event loop (started by audits.bench.ts with the flood as its first message): `clients` loops, each posting one new report after another (every report dated a
 * millisecond earlier than the last, so none repeats) until told to stop; then it posts back how
 * many answers of each status it saw.
 */
interface Flood {
  url: string;
  headers: Record<string, string>;
  lockBoxSerialNumber: string;
  tavcodeId: string;
  /** The newest date to report, in milliseconds; later reports go back from it. */
  latestMs: number;
  clients: number;
}

let stopped = false;
let sent = 0;
const statuses = new Map<number, number>();

const flood = await new Promise<Flood>((resolve) => process.once('message', resolve));
process.once('message', () => {
  stopped = true;
});

async function client(): Promise<void> {
  while (!stopped) {
    const date = new Date(flood.latestMs - sent++).toISOString();
    const response = await fetch(`${flood.url}/api/v1/properties/my/audit`, {
      method: 'POST',
      headers: { ...flood.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ lockBoxSerialNumber: flood.lockBoxSerialNumber, tavcodeId: flood.tavcodeId, date }),
    });
    await response.arrayBuffer();
    statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
  }
}

await Promise.all(Array.from({ length: flood.clients }, () => client()));
process.send!(Object.fromEntries(statuses), () => process.disconnect());
