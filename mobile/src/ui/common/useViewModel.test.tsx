/*
 * Exercises the useViewModel hook with a view model that records its lifecycle, a factory that
 * numbers each instance it makes, and a small screen that hooks attach and detach onto it. These
 * write to one log per test, so the assertions check the order of attach, init, detach and dispose
 * as well as which instance took part. The cases cover a plain mount, StrictMode's simulated
 * remount, and an instance that is handed in and outlives the remount.
 */
import { render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { useViewModel } from './useViewModel';

/** A view model that records its lifecycle and refuses to be used once disposed. */
class RecordingViewModel {
  private disposed = false;

  constructor(
    readonly id: number,
    private readonly log: string[],
  ) {}

  init(): void {
    this.use('init');
  }

  dispose(): void {
    // Logged through use before the flag is set, so the first dispose is recorded and a second one
    // throws.
    this.use('dispose');
    this.disposed = true;
  }

  use(what: string): void {
    if (this.disposed) throw new Error(`${what} on disposed view model ${this.id}`);
    this.log.push(`${what} ${this.id}`);
  }
}

function setUp() {
  const log: string[] = [];
  let made = 0;
  const factory = () => new RecordingViewModel(++made, log);
  function Screen({ label }: { label: string }) {
    const viewModel = useViewModel(factory, (attached) => {
      // The label goes into the log so that an attach repeated by the rerender would show up as
      // attach(b).
      attached.use(`attach(${label})`);
      return () => attached.use('detach');
    });
    return <Text>{`${label} ${viewModel.id}`}</Text>;
  }
  return { log, Screen, made: () => made };
}

describe('useViewModel', () => {
  it('makes one view model, attaches and starts it once, and ends it with the screen', () => {
    const { log, Screen, made } = setUp();
    const { rerender, unmount } = render(<Screen label="a" />);
    rerender(<Screen label="b" />);
    expect(screen.getByText('b 1')).toBeOnTheScreen();
    expect(made()).toBe(1);
    expect(log).toEqual(['attach(a) 1', 'init 1']);
    unmount();
    expect(log).toEqual(['attach(a) 1', 'init 1', 'detach 1', 'dispose 1']);
  });

  it('under StrictMode never uses the view model disposed by the simulated unmount', () => {
    const { log, Screen } = setUp();
    const { unmount } = render(
      <StrictMode>
        <Screen label="a" />
      </StrictMode>,
    );
    // The screen shows the replacement, which is live: attached and started after the first
    // one's end, and not yet ended.
    const shown = Number(/a (\d+)/.exec(screen.getByText(/^a \d+$/).props.children as string)![1]);
    // Ids are read back instead of assumed to be 1 and 2, because StrictMode also calls state
    // initialisers twice, which uses up a number.
    const first = Number(/attach\(a\) (\d+)/.exec(log[0]!)![1]);
    expect(shown).not.toBe(first);
    expect(log).toEqual([
      `attach(a) ${first}`,
      `init ${first}`,
      `detach ${first}`,
      `dispose ${first}`,
      `attach(a) ${shown}`,
      `init ${shown}`,
    ]);
    unmount();
    expect(log.slice(6)).toEqual([`detach ${shown}`, `dispose ${shown}`]);
  });

  it('under StrictMode starts a view model handed in from outside again after its end', () => {
    // A view model without dispose (as tests hand in) is the same instance after the remount.
    const log: string[] = [];
    // The hook compares holders, not instances: the remount wraps this same object in a new
    // holder, so it is attached and started again.
    const given = { init: () => log.push('init') };
    function Screen() {
      useViewModel(
        () => given,
        () => {
          log.push('attach');
          return () => log.push('detach');
        },
      );
      return null;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(log).toEqual(['attach', 'init', 'detach', 'attach', 'init']);
  });
});
