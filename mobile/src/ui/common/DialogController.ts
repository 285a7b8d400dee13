import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

import { ReadonlyValue } from '@/utils/ReadonlyValue';
import { AppColors } from '@/values/AppTheme';

import type { CustomAlertButton } from './CustomAlertButton';
import type { AppIcon } from './KitIcons';

/** The icon in a dialog's header circle: a built-in one by name, or any icon component. */
export type DialogIcon = 'error' | 'success' | 'info' | AppIcon;

/** An error or success dialog on screen. */
export interface AlertDialogEntry {
  readonly kind: 'alert';
  readonly id: number;
  readonly icon: DialogIcon;
  readonly title?: string;
  readonly message: string;
  readonly headerColor: string;
  readonly buttons: readonly CustomAlertButton[];
  /** Buttons stacked (true) or side by side (false). */
  readonly verticalButtons: boolean;
}

/** The loading overlay on screen. */
interface LoadingDialogEntry {
  readonly kind: 'loading';
  readonly id: number;
  readonly message: string;
}

/** A dialog drawn by its opener (a choice list, a progress report, a form). */
interface CustomDialogEntry {
  readonly kind: 'custom';
  readonly id: number;
  /** Draws the dialog's card; `close` closes it. */
  readonly render: (close: () => void) => ReactNode;
  /** Whether tapping outside it (or the back action) closes it. */
  readonly dismissible: boolean;
}

export type DialogEntry = AlertDialogEntry | LoadingDialogEntry | CustomDialogEntry;

export interface CustomDialogOptions {
  render: (close: () => void) => ReactNode;
  /** Tapping outside closes it; true unless told otherwise. */
  dismissible?: boolean;
}

/** An open custom dialog: closes it, and settles when it has closed (any way). */
export interface CustomDialogHandle {
  close(): void;
  readonly closed: Promise<void>;
}

export interface ErrorDialogOptions {
  icon?: DialogIcon;
  title?: string;
  message: string;
  /** Without buttons the dialog has one "OK" that closes it. */
  buttons?: readonly CustomAlertButton[];
}

export interface SuccessDialogOptions extends ErrorDialogOptions {
  /** Run after the default "OK" has closed the dialog (not when closed by tapping outside). */
  onCloseAction?: () => void;
  /** Buttons stacked (the default) or side by side. */
  verticalButtons?: boolean;
}

/**
 * The app's dialogs and loading overlay, kept apart from the route stack so that showing
 * one never changes which page route is on top. Dialogs stack: the newest is drawn on top
 * and is the one that tapping outside or the back action closes. At most one loading
 * overlay is shown at a time.
 */
export class DialogController {
  private nextId = 1;
  private readonly closers = new Map<number, () => void>();
  private loadingId: number | null = null;

  private readonly _entries = new BehaviorSubject<readonly DialogEntry[]>([]);
  /** What is on screen, bottom to top. */
  readonly entries = new ReadonlyValue(this._entries);

  constructor() {
    // Screens may take the operations apart: `const { showLoading } = useDialogs()`.
    this.showErrorDialog = this.showErrorDialog.bind(this);
    this.showSuccessDialog = this.showSuccessDialog.bind(this);
    this.showLoading = this.showLoading.bind(this);
    this.showCustomDialog = this.showCustomDialog.bind(this);
    this.closeLoading = this.closeLoading.bind(this);
    this.hideLoading = this.hideLoading.bind(this);
  }

  /** The loading overlay marker: true while the overlay is shown. */
  get isLoadingShown(): boolean {
    return this.loadingId !== null;
  }

  /**
   * Closes the loading overlay if it is shown, then opens an error dialog (red header,
   * buttons stacked). Resolves when the dialog has closed.
   */
  showErrorDialog(options: ErrorDialogOptions): Promise<void> {
    this.closeLoading();
    return this.openAlert({
      icon: options.icon ?? 'error',
      title: options.title,
      message: options.message,
      headerColor: AppColors.errorHeader,
      buttons: options.buttons,
      verticalButtons: true,
    });
  }

  /**
   * Closes the loading overlay if it is shown, then opens a success dialog (green header).
   * Resolves when the dialog has closed.
   */
  showSuccessDialog(options: SuccessDialogOptions): Promise<void> {
    this.closeLoading();
    return this.openAlert({
      icon: options.icon ?? 'success',
      title: options.title,
      message: options.message,
      headerColor: AppColors.successHeader,
      buttons: options.buttons,
      onCloseAction: options.onCloseAction,
      verticalButtons: options.verticalButtons ?? true,
    });
  }

  /**
   * Shows the loading overlay with `message` while `action` runs, and closes it when the
   * action has finished, successfully or not. Resolves when the action does and rejects with
   * its error. While an overlay is already shown, returns at once without running `action`.
   */
  async showLoading(message: string, action: () => unknown): Promise<void> {
    if (this.loadingId !== null) return;
    const id = this.nextId++;
    this.loadingId = id;
    this.push({ kind: 'loading', id, message });
    try {
      await action();
    } finally {
      // Only this action's overlay: an error dialog may have replaced it, and a newer
      // overlay shown since then belongs to another action.
      if (this.loadingId === id) this.closeLoading();
    }
  }

  /**
   * Opens a dialog that its opener draws (the loading overlay stays: the dialog goes above
   * it). The handle closes it; its `closed` settles however the dialog was closed.
   */
  showCustomDialog(options: CustomDialogOptions): CustomDialogHandle {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => {
      this.closers.set(id, () => {
        this.closers.delete(id);
        this.remove(id);
        resolve();
      });
    });
    this.push({
      kind: 'custom',
      id,
      render: options.render,
      dismissible: options.dismissible ?? true,
    });
    return { close: () => this.close(id), closed };
  }

  /** Closes the loading overlay if it is shown; otherwise does nothing. */
  closeLoading(): void {
    const id = this.loadingId;
    if (id === null) return;
    this.loadingId = null;
    this.remove(id);
  }

  /** The same as `closeLoading`. */
  hideLoading(): void {
    this.closeLoading();
  }

  /** Closes one dialog. A closed or unknown dialog is ignored. */
  close(id: number): void {
    if (id === this.loadingId) {
      this.closeLoading();
      return;
    }
    const closer = this.closers.get(id);
    if (closer) closer();
  }

  /**
   * Closes the top dialog as tapping outside it does (the loading overlay stays). Gives true
   * when something was on screen to take the action, so a back action stops here.
   */
  dismissTop(): boolean {
    const top = this._entries.getValue().at(-1);
    if (!top) return false;
    if (top.kind === 'alert' || (top.kind === 'custom' && top.dismissible)) this.close(top.id);
    return true;
  }

  private openAlert(options: {
    icon: DialogIcon;
    title?: string;
    message: string;
    headerColor: string;
    buttons?: readonly CustomAlertButton[];
    onCloseAction?: () => void;
    verticalButtons: boolean;
  }): Promise<void> {
    const id = this.nextId++;
    return new Promise<void>((resolve) => {
      this.closers.set(id, () => {
        this.closers.delete(id);
        this.remove(id);
        resolve();
      });
      const onCloseAction = options.onCloseAction;
      const buttons = options.buttons ?? [
        {
          label: 'OK',
          action: (close: () => void) => {
            close();
            onCloseAction?.();
          },
        },
      ];
      this.push({
        kind: 'alert',
        id,
        icon: options.icon,
        title: options.title,
        message: options.message,
        headerColor: options.headerColor,
        buttons,
        verticalButtons: options.verticalButtons,
      });
    });
  }

  private push(entry: DialogEntry): void {
    this._entries.next([...this._entries.getValue(), entry]);
  }

  private remove(id: number): void {
    const entries = this._entries.getValue();
    if (entries.some((entry) => entry.id === id)) {
      this._entries.next(entries.filter((entry) => entry.id !== id));
    }
  }
}
