import { useEffect, useRef, useState } from 'react';

import { useLatest } from '@/utils/useLatest';

/** What a view model may have for its screen's lifecycle; each part is optional. */
interface ViewModelLifecycle {
  /** Starts the view model's work; a promise it returns is not waited for. */
  init?(): unknown;
  /** Ends the view model for good: it is not started again afterwards. */
  dispose?(): void;
}

/**
 * What a screen hooks onto its view model before `init` (subscriptions that must hear what
 * `init` publishes at once, listeners, first requests); the function it returns undoes that,
 * just before `dispose`.
 */
export type ViewModelAttachment<T> = (viewModel: T) => (() => void) | void;

/** The view model held by one mount; a new holder, even of the same instance, is a new mount. */
interface Held<T> {
  readonly viewModel: T;
}

/**
 * The one way a screen gets its view model.
 *
 * The rule: a view model lives for one mount of its screen. It is made once by `factory`
 * (lazily, with the screen's state), then, when the screen is mounted, `attach` runs and then
 * the view model's `init` (when it has one); when the screen is unmounted, what `attach`
 * returned runs and then `dispose` (when it has one). A disposed view model is never used
 * again: React's StrictMode (development builds) unmounts and remounts every screen right
 * after its first mount, keeping its state, and that remount finds its view model disposed,
 * so it makes a fresh one from `factory` and renders the screen with it, which then attaches
 * and starts it. Everything that talks to the view model when the screen mounts belongs in
 * `attach`, which only ever sees a live one; a plain effect of the screen (or of a child)
 * runs once more with the disposed instance before that re-render, so it must only do what
 * a disposed view model shrugs off, and must list the view model among its dependencies.
 *
 * `factory` and `attach` are read when they are used: the first render's `factory` makes the
 * first view model, and the latest `attach` is the one that runs.
 */
export function useViewModel<T extends object>(
  factory: () => T,
  attach?: ViewModelAttachment<T>,
): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ viewModel: factory() }));
  const latest = useLatest({ factory, attach });
  const ended = useRef<Held<T> | null>(null);

  useEffect(() => {
    if (ended.current === held) {
      // StrictMode's remount: this one is disposed; the next render brings a fresh one.
      setHeld({ viewModel: latest.current.factory() });
      return undefined;
    }
    const viewModel = held.viewModel as T & ViewModelLifecycle;
    const detach = latest.current.attach?.(held.viewModel);
    void viewModel.init?.();
    return () => {
      ended.current = held;
      detach?.();
      viewModel.dispose?.();
    };
  }, [held, latest]);

  return held.viewModel;
}
