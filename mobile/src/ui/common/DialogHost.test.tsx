/*
 * Drives a real `DialogController` through a rendered `DialogHost`, so each check covers the path
 * from a controller call, through its observable list of entries, to what is drawn and what a
 * press does. Controller calls sit inside `act`, so the host has redrawn before the next
 * expectation. Tests of the loading overlay hold its action open with a promise they settle
 * themselves, which lets them look at the screen while the action is still running. The last group
 * goes the other way, reaching the controller from a component inside the host.
 */
import { act, render, screen, fireEventAsync } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { AppColors } from '@/values/AppTheme';

import { DialogController } from './DialogController';
import { DialogHost, useDialogs } from './DialogHost';

/**
 * Hands the host a controller that the test also holds, so dialogs can be opened and inspected
 * from outside the React tree. The text child takes the navigator's place, to show when the app is
 * covered.
 */
function renderHost() {
  const controller = new DialogController();
  render(
    <DialogHost controller={controller}>
      <Text>Page under the dialogs</Text>
    </DialogHost>,
  );
  return controller;
}

/** A promise whose settling the test controls. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; that is what makes the `!` declarations above hold.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('error and success dialogs', () => {
  it('an error dialog shows its texts over the page, red-headed, and "OK" closes it', async () => {
    const controller = renderHost();
    let closed = false;
    // The dialog's promise settles only on closing, so awaiting it here would never finish; `void`
    // lets `act` end with the dialog open.
    await act(async () => {
      void controller
        .showErrorDialog({ title: 'Login Failed', message: 'Wrong password.' })
        .then(() => (closed = true));
    });
    // Still drawn under the dialog, but out of the screen reader's reach until it closes.
    expect(
      screen.getByText('Page under the dialogs', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // A query without `includeHiddenElements` skips what is hidden from accessibility, so null
    // here means covered, not removed.
    expect(screen.queryByText('Page under the dialogs')).toBeNull();
    expect(screen.getByText('Login Failed')).toBeOnTheScreen();
    expect(screen.getByText('Wrong password.')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-alert-header')).toHaveStyle({
      backgroundColor: AppColors.errorHeader,
    });

    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Wrong password.')).not.toBeOnTheScreen();
    // Set from a `then` callback, which runs only after the closer has removed the entry and
    // resolved the promise.
    expect(closed).toBe(true);
    expect(screen.getByText('Page under the dialogs')).toBeOnTheScreen();
  });

  it('tapping outside closes an error dialog', async () => {
    const controller = renderHost();
    await act(async () => void controller.showErrorDialog({ message: 'Something failed.' }));
    await fireEventAsync.press(
      screen.getByTestId('dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByText('Something failed.')).not.toBeOnTheScreen();
  });

  it('"OK" of a success dialog closes it, then runs the close action', async () => {
    const controller = renderHost();
    const seenOnClose: boolean[] = [];
    const onCloseAction = jest.fn(() => {
      // Records whether the entry was already gone when the callback ran. The default "OK" calls
      // `close()` first, which empties the list synchronously, so this pushes true; the opposite
      // order would push false.
      seenOnClose.push(controller.entries.value.length === 0);
    });
    await act(
      async () =>
        void controller.showSuccessDialog({ title: 'Success!', message: 'Saved.', onCloseAction }),
    );
    expect(screen.getByTestId('custom-alert-header')).toHaveStyle({
      backgroundColor: AppColors.successHeader,
    });
    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    expect(onCloseAction).toHaveBeenCalledTimes(1);
    expect(seenOnClose).toEqual([true]);
    expect(screen.queryByText('Saved.')).not.toBeOnTheScreen();
  });

  it('tapping outside a success dialog closes it without the close action', async () => {
    const controller = renderHost();
    const onCloseAction = jest.fn();
    let closed = false;
    await act(async () => {
      void controller
        .showSuccessDialog({ message: 'Saved.', onCloseAction })
        .then(() => (closed = true));
    });
    await fireEventAsync.press(
      screen.getByTestId('dialog-barrier', { includeHiddenElements: true }),
    );
    expect(closed).toBe(true);
    // The barrier goes straight to the controller's `close`, while the close action lives inside
    // the default "OK" button's own action. The promise resolves on both routes because both end
    // in the same closer.
    expect(onCloseAction).not.toHaveBeenCalled();
  });

  it('given buttons replace "OK"; an action closes the dialog only when it asks to', async () => {
    const controller = renderHost();
    const pressed: string[] = [];
    await act(
      async () =>
        void controller.showSuccessDialog({
          message: 'Use biometrics?',
          verticalButtons: false,
          buttons: [
            { label: 'Not now', action: () => pressed.push('not now') },
            {
              label: 'Enable',
              action: (close) => {
                pressed.push('enable');
                close();
              },
            },
          ],
        }),
    );
    // The default button is built only when `buttons` is undefined, so any given list replaces it
    // completely.
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen();

    // This action never calls the `close` it is given, so the dialog has to survive the press.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.getByText('Use biometrics?')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Enable' }));
    expect(screen.queryByText('Use biometrics?')).not.toBeOnTheScreen();
    expect(pressed).toEqual(['not now', 'enable']);
  });

  it('a second dialog stacks on the first; tapping outside closes only the top one', async () => {
    const controller = renderHost();
    await act(async () => {
      void controller.showErrorDialog({ message: 'First' });
      void controller.showErrorDialog({ message: 'Second' });
    });
    // Layers are drawn in the order of the entries, oldest first, so the last barrier belongs to
    // "Second".
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    await fireEventAsync.press(barriers[barriers.length - 1]);
    // Found without `includeHiddenElements`, so the first dialog is not just still drawn but back
    // within the screen reader's reach.
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });
});

describe('loading overlay', () => {
  it('shows its message while the action runs and closes when it finishes', async () => {
    const controller = renderHost();
    const work = deferred();
    let done = false;
    await act(async () => {
      void controller.showLoading('Logging in...', () => work.promise).then(() => (done = true));
    });
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(controller.isLoadingShown).toBe(true);

    // Tapping outside does not close it.
    await fireEventAsync.press(
      screen.getByTestId('loading-barrier', { includeHiddenElements: true }),
    );
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    // True means the action was consumed, not that something closed: the overlay is the top entry
    // and stays.
    expect(controller.dismissTop()).toBe(true);
    expect(controller.isLoadingShown).toBe(true);

    await act(async () => work.resolve());
    expect(done).toBe(true);
    expect(screen.queryByText('Logging in...')).not.toBeOnTheScreen();
    expect(controller.isLoadingShown).toBe(false);
  });

  it('only one at a time: a second call returns at once and never runs its action', async () => {
    const controller = renderHost();
    const work = deferred();
    const second = jest.fn();
    await act(async () => void controller.showLoading('Saving...', () => work.promise));
    // Awaiting is possible here because the refused call returns at once. Had it waited for the
    // first action, this would hang, as `work` is resolved only further down.
    await act(async () => {
      await controller.showLoading('Saving again...', second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(screen.queryByText('Saving again...')).not.toBeOnTheScreen();
    expect(screen.getAllByText('Saving...')).toHaveLength(1);
    await act(async () => work.resolve());
    expect(screen.queryByText('Saving...')).not.toBeOnTheScreen();
  });

  it('fails with the action error and still closes', async () => {
    const controller = renderHost();
    const failure = new Error('server down');
    let caught: unknown;
    await act(async () => {
      await controller
        .showLoading('Saving...', async () => {
          throw failure;
        })
        .catch((error: unknown) => (caught = error));
    });
    // `toBe` checks identity: the `finally` in `showLoading` closes the overlay and lets the
    // action's own error object through, unwrapped.
    expect(caught).toBe(failure);
    expect(screen.queryByText('Saving...')).not.toBeOnTheScreen();
    expect(controller.isLoadingShown).toBe(false);
  });

  it('an error dialog closes the overlay first, so only the error dialog remains', async () => {
    const controller = renderHost();
    const work = deferred();
    await act(async () => void controller.showLoading('Saving...', () => work.promise));
    await act(async () => void controller.showErrorDialog({ message: 'Could not save.' }));
    expect(screen.queryByText('Saving...')).not.toBeOnTheScreen();
    expect(screen.getByText('Could not save.')).toBeOnTheScreen();
    expect(controller.entries.value).toHaveLength(1);

    // The first action ending later does not close what is on screen now.
    const next = deferred();
    // Accepted although the first action is still pending, because opening the error dialog
    // already cleared the loading marker.
    await act(async () => void controller.showLoading('Retrying...', () => next.promise));
    // With a fresh controller the first overlay has id 1, the error dialog 2 and this overlay 3.
    // When the first action ends, its `finally` compares the current 3 with its own 1 and leaves
    // the newer overlay alone.
    await act(async () => work.resolve());
    expect(screen.getByText('Retrying...')).toBeOnTheScreen();
    // The dialog stays drawn under the overlay; only the layer on top is in the reader's reach.
    expect(screen.getByText('Could not save.', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Could not save.')).toBeNull();
    await act(async () => next.resolve());
    expect(screen.queryByText('Retrying...')).not.toBeOnTheScreen();
    expect(screen.getByText('Could not save.')).toBeOnTheScreen();
  });

  it('closeLoading without an overlay changes nothing', async () => {
    const controller = renderHost();
    await act(async () => void controller.showErrorDialog({ message: 'Stays.' }));
    // With no loading id set, the call returns before touching the entries, so the open error
    // dialog is unaffected.
    act(() => controller.closeLoading());
    expect(screen.getByText('Stays.')).toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  it('closes the top dialog, is swallowed by the loading overlay, and is let go otherwise', async () => {
    type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers = new Set<BackPressHandler>();
    // Keeps the registered handlers in a set, so the test can play the system's part and also see
    // when the host subscribes and unsubscribes.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // True when a handler consumed the press. With no handlers `some` gives false, which is the
    // case where the press is let go.
    const back = () => [...handlers].some((handler) => handler(press));
    const controller = renderHost();
    expect(handlers.size).toBe(0);

    await act(async () => void controller.showErrorDialog({ message: 'Failed.' }));
    // Pressed inside `act` because `dismissTop` changes the entries and makes the host redraw.
    await act(async () => expect(back()).toBe(true));
    expect(screen.queryByText('Failed.')).not.toBeOnTheScreen();
    // The entry count going from 1 to 0 reruns the host's effect: its cleanup removes the handler,
    // and with nothing on screen no new one is added.
    expect(handlers.size).toBe(0);

    const work = deferred();
    await act(async () => void controller.showLoading('Saving...', () => work.promise));
    await act(async () => expect(back()).toBe(true));
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    await act(async () => work.resolve());
    expect(handlers.size).toBe(0);
    jest.restoreAllMocks();
  });
});

describe('useDialogs', () => {
  function Page() {
    // Taking the method off the controller works only because the constructor binds it; unbound,
    // it would lose `this` when called from `onPress`.
    const { showErrorDialog } = useDialogs();
    return (
      <Text onPress={() => void showErrorDialog({ title: 'Oops', message: 'Failed.' })}>Fail</Text>
    );
  }

  it('gives screens inside the host its dialogs', async () => {
    // No controller is passed, so the host creates its own and `useDialogs` is the only way to
    // reach it.
    render(
      <DialogHost>
        <Page />
      </DialogHost>,
    );
    await fireEventAsync.press(screen.getByText('Fail'));
    expect(screen.getByText('Failed.')).toBeOnTheScreen();
  });

  it('fails clearly outside a host', () => {
    // React reports an error thrown while rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Page />)).toThrow('useDialogs used outside a DialogHost');
    error.mockRestore();
  });
});
