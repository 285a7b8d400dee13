import { BehaviorSubject } from 'rxjs';

import {
  AccessCalendarInteractor,
  type AddToCalendarOutcome,
} from '@/app/interactors/AccessCalendarInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';
import type { AccessCalendarWindow } from '@/app/models/AccessCalendarWindow';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

/** What the button needs of `AccessCalendarInteractor`. */
export interface AddToCalendarPort {
  isAdded(window: AccessCalendarWindow): Promise<boolean>;
  add(window: AccessCalendarWindow): Promise<AddToCalendarOutcome>;
}

/** What it needs of `PermissionInteractor` (`AppInteractor.permissions`). */
export interface AppSettingsPort {
  openCorvantaAppSettings(): Promise<void>;
}

/**
 * `checking` until the calendar has been asked, then `ready` (it can be added), `adding`, or
 * `added` (the event is in the calendar).
 */
export type AddToCalendarState = 'checking' | 'ready' | 'adding' | 'added';

/** What the property page hands the button's view model. */
export interface AddToCalendarViewModelParams {
  /** The access window the event is made of. */
  readonly window: AccessCalendarWindow;
}

/** "Add to Calendar" of one access window on the property page. */
export class AddToCalendarViewModel {
  private readonly _state = new BehaviorSubject<AddToCalendarState>('checking');
  readonly state = new ReadonlyValue(this._state);
  private disposed = false;

  constructor(
    private readonly calendar: AddToCalendarPort,
    private readonly settings: AppSettingsPort,
    private readonly window: AccessCalendarWindow,
  ) {}

  static createFromContext(
    lookup: Lookup,
    { window }: AddToCalendarViewModelParams,
  ): AddToCalendarViewModel {
    return new AddToCalendarViewModel(
      lookup.get(AccessCalendarInteractor),
      lookup.get(AppInteractor).permissions,
      window,
    );
  }

  async init(): Promise<void> {
    let added = false;
    try {
      added = await this.calendar.isAdded(this.window);
    } catch {
      // The calendar cannot be read now: adding is offered, and asks again.
    }
    if (!this.disposed && this._state.getValue() === 'checking')
      this._state.next(added ? 'added' : 'ready');
  }

  /**
   * Adds the window and tells how it ended (null: nothing was done, as the window is being
   * added or is in already); a failure is thrown.
   */
  async add(): Promise<AddToCalendarOutcome | null> {
    if (this._state.getValue() !== 'ready') return null;
    this._state.next('adding');
    try {
      const outcome = await this.calendar.add(this.window);
      this._state.next(outcome === 'added' ? 'added' : 'ready');
      return outcome;
    } catch (error) {
      this._state.next('ready');
      throw error;
    }
  }

  openAppSettings(): Promise<void> {
    return this.settings.openCorvantaAppSettings();
  }

  dispose(): void {
    this.disposed = true;
  }
}
