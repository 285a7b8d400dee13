/**
 * Another engine's Intl, for tests of texts that must read the same on every engine. Its date
 * formatter answers as this engine's, with two differences that real engines have:
 *
 * - it writes U+202F where this one writes a plain space (browsers' ICU before "AM" and "PM",
 *   where Node 20's ICU puts a plain space), in formatted texts and in their literal parts;
 * - on a 23-hour clock it writes midnight as hour "24", as some engines do.
 *
 * A text built from an engine's formatted output changes under it; a text built from the
 * wall clock's numbers does not.
 */
const ThisEngineDateTimeFormat = Intl.DateTimeFormat;

function respaced(text: string): string {
  return text.replace(/ /gu, '\u202F');
}

function otherPart(part: Intl.DateTimeFormatPart): Intl.DateTimeFormatPart {
  if (part.type === 'hour' && part.value === '00') return { ...part, value: '24' };
  if (part.type === 'literal' || part.type === 'timeZoneName') {
    return { ...part, value: respaced(part.value) };
  }
  return part;
}

/** Callable with and without `new`, as the real one is. */
function OtherEngineDateTimeFormat(
  locales?: string | string[],
  options?: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const real = new ThisEngineDateTimeFormat(locales, options);
  return {
    format: (date?: Date | number) => respaced(real.format(date)),
    formatToParts: (date?: Date | number) => real.formatToParts(date).map(otherPart),
    formatRange: (start: Date | number, end: Date | number) =>
      respaced(real.formatRange(start, end)),
    formatRangeToParts: (start: Date | number, end: Date | number) =>
      real.formatRangeToParts(start, end).map((part) => ({ ...part, ...otherPart(part) })),
    resolvedOptions: () => real.resolvedOptions(),
  } as Intl.DateTimeFormat;
}

/** How a test's modules see Intl: this engine's, or the other one. */
export type Engine = 'this engine' | 'another engine';

/**
 * Loads fresh copies of modules (`load` requires them) with `engine`'s Intl in place; the other
 * engine stays in place until the returned restore is called, since formatters are made on
 * first use.
 */
export function loadOnEngine<T>(
  engine: Engine,
  load: () => T,
): { modules: T; restore: () => void } {
  const intl = Intl as { DateTimeFormat: unknown };
  const saved = intl.DateTimeFormat;
  if (engine === 'another engine') intl.DateTimeFormat = OtherEngineDateTimeFormat;
  let modules!: T;
  jest.isolateModules(() => {
    modules = load();
  });
  return {
    modules,
    restore: () => {
      intl.DateTimeFormat = saved;
    },
  };
}
