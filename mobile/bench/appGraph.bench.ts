/**
 * Object-graph figure: what `buildAppGraph` builds before the login page of a signed-out start,
 * on the in-memory platform facilities, and what is built later. Counts the objects made of the
 * app's own classes (every class under src/app and src/values) and the rxjs subjects, by class:
 * while the graph is built, while the init operations it starts run on (until they wait on
 * nothing more than timers), when the session's part is built (at a sign-in or the first idle
 * moment) and when every other offered object is first looked up. Then the time to load the
 * graph's modules once, to build the graph before the login page, and to build the rest (median
 * and p90 of BUILDS, each torn down). The counting wraps each class in a proxy, so the times are
 * taken in a separate, plain load.
 *
 * Run:  npm run bench:graph -w mobile   (BENCH_BUILDS, default 200)
 *
 * It prints the figures; it asserts nothing about them (a slow machine is not a failure).
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type * as AppGraphModule from '@/app/AppGraph';
import type * as FakePlatformModule from '@/platform/fakePlatformFacilities';
import type * as VariantModule from '@/values/Variant';

const BUILDS = Number(process.env.BENCH_BUILDS ?? 200);
/** The app's own classes: the graph's objects and the values it holds. */
const APP_DIRS = ['../src/app', '../src/values'].map((dir) => path.resolve(__dirname, dir));
/** The rxjs classes the graph's objects make for their state. */
const RX_CLASSES = ['Subject', 'BehaviorSubject', 'ReplaySubject'];

/** Milliseconds from a monotonic nanosecond clock (the test environment's performance.now is coarse). */
function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** The app's own modules: every source file under APP_DIRS but the tests. */
function appModules(dirs = APP_DIRS): string[] {
  return dirs.flatMap((dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : appModules([file]);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    }),
  );
}

type Constructor = new (...args: unknown[]) => object;
const isClass = (value: unknown): value is Constructor =>
  typeof value === 'function' && /^[A-Z]/.test(value.name) && value.prototype !== undefined;

/** Counts the objects built of each wrapped class; `counting` switches it on and off. */
class Tally {
  readonly counts = new Map<string, number>();
  counting = false;

  /** The class in a proxy that counts each object made of it (not those of its subclasses). */
  wrap<T extends Constructor>(type: T): T {
    const proxy: T = new Proxy(type, {
      construct: (target, args: unknown[], newTarget: Constructor) => {
        if (this.counting && newTarget === proxy) {
          this.counts.set(target.name, (this.counts.get(target.name) ?? 0) + 1);
        }
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
    return proxy;
  }

  /** The exports of a module, each class among them wrapped. */
  wrapModule(exports: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(exports).map(([name, value]) => [
        name,
        isClass(value) ? this.wrap(value) : value,
      ]),
    );
  }

  take(): Map<string, number> {
    const taken = new Map(this.counts);
    this.counts.clear();
    return taken;
  }
}

interface Loaded {
  buildAppGraph: typeof AppGraphModule.buildAppGraph;
  createFakePlatformFacilities: typeof FakePlatformModule.createFakePlatformFacilities;
  Variant: typeof VariantModule.Variant;
}

function load(): Loaded {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside an isolated registry */
  const { buildAppGraph } = require('@/app/AppGraph') as typeof AppGraphModule;
  const { createFakePlatformFacilities } =
    require('@/platform/fakePlatformFacilities') as typeof FakePlatformModule;
  const { Variant } = require('@/values/Variant') as typeof VariantModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { buildAppGraph, createFakePlatformFacilities, Variant };
}

const variantOf = ({ Variant }: Loaded) =>
  new Variant('Corvanta', 'com.corvanta.corvanta', 'http://127.0.0.1:9', undefined, 1000);

/** An idle scheduler that runs the graph's idle-time work only when the bench says so. */
function heldIdle() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    run: () => tasks.splice(0).forEach((task) => task()),
  };
}

/** Lets the init operations run on until only timers are left. */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function countLines(title: string, counts: Map<string, number>): string[] {
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
  const rows = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return [
    `  ${title}: ${total} objects of ${counts.size} classes`,
    ...rows.map(([name, n]) => `    ${String(n).padStart(4)}  ${name}`),
  ];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: number[], q: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))]!;

/** What each step of a signed-out start builds, counted in proxies of every class. */
interface Counted {
  build: Map<string, number>;
  inits: Map<string, number>;
  session: Map<string, number>;
  onDemand: Map<string, number>;
  lookups: number;
}

async function countObjects(): Promise<Counted> {
  const tally = new Tally();
  jest.resetModules();
  for (const file of appModules()) {
    jest.doMock(file, () => tally.wrapModule(jest.requireActual(file)));
  }
  jest.doMock('rxjs', () => {
    const rx = jest.requireActual<Record<string, unknown>>('rxjs');
    return {
      ...rx,
      ...Object.fromEntries(RX_CLASSES.map((name) => [name, tally.wrap(rx[name] as Constructor)])),
    };
  });
  const loaded = load();
  const platform = loaded.createFakePlatformFacilities();
  const variant = variantOf(loaded);
  const idle = heldIdle();
  tally.counting = true;
  const graph = loaded.buildAppGraph(variant, { versionName: '2.1.1' }, platform, idle.schedule);
  const build = tally.take();
  await settle();
  const inits = tally.take();
  idle.run();
  await settle();
  const session = tally.take();
  for (const key of graph.lookup.keys()) graph.lookup.get(key);
  await settle();
  const onDemand = tally.take();
  tally.counting = false;
  const lookups = graph.lookup.keys().length;
  graph.dispose();
  jest.resetModules();
  for (const file of appModules()) jest.dontMock(file);
  jest.dontMock('rxjs');
  return { build, inits, session, onDemand, lookups };
}

/** Times in milliseconds: loading the modules once; each build before the login page, and of the rest. */
async function timeBuilds(): Promise<{ loadMs: number; times: number[]; restTimes: number[] }> {
  jest.resetModules();
  const loadStart = nowMs();
  const loaded = load();
  const loadMs = nowMs() - loadStart;
  const variant = variantOf(loaded);
  const times: number[] = [];
  const restTimes: number[] = [];
  for (let i = 0; i < BUILDS + 10; i += 1) {
    const platform = loaded.createFakePlatformFacilities();
    const idle = heldIdle();
    const start = nowMs();
    const graph = loaded.buildAppGraph(variant, { versionName: '2.1.1' }, platform, idle.schedule);
    const took = nowMs() - start;
    await settle();
    const restStart = nowMs();
    idle.run();
    for (const key of graph.lookup.keys()) graph.lookup.get(key);
    const rest = nowMs() - restStart;
    // The first ten warm the engine up; the first of all is kept first, to be printed on its own.
    if (i === 0) {
      times.unshift(took);
      restTimes.unshift(rest);
    } else if (i >= 10) {
      times.push(took);
      restTimes.push(rest);
    }
    await settle();
    graph.dispose();
  }
  return { loadMs, times, restTimes };
}

const timeLine = (title: string, [first, ...warm]: number[]) =>
  `  ${title}: first ${first!.toFixed(2)} ms; then median ${quantile(warm, 0.5).toFixed(2)} ms, p90 ${quantile(warm, 0.9).toFixed(2)} ms over ${warm.length} builds`;

describe('object graph before the login page', () => {
  jest.setTimeout(120_000);

  it('prints the objects built and the time taken', async () => {
    // The init operations on the fakes report what they cannot do; that is not the figure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const counted = await countObjects();
    // Timing, without the proxies.
    const { loadMs, times, restTimes } = await timeBuilds();
    console.log(
      [
        `\nObject graph on the in-memory facilities (${counted.lookups} shared objects offered by lookup)`,
        ...countLines('before the login page: built by buildAppGraph', counted.build),
        ...countLines(
          'before the login page: built by its init operations before they wait',
          counted.inits,
        ),
        ...countLines(
          'later: the session, at a sign-in or the first idle moment (with its inits)',
          counted.session,
        ),
        ...countLines('later: the rest, each at its first lookup', counted.onDemand),
        `  loading the graph's modules: ${loadMs.toFixed(1)} ms (Node, jest's transform cached)`,
        timeLine('building the graph before the login page', times),
        timeLine('building the rest later', restTimes),
      ].join('\n'),
    );
  });
});
