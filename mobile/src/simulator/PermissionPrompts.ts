import { BehaviorSubject } from 'rxjs';

/** A system permission dialog on the simulated phone, waiting for Allow or Don't Allow. */
export interface SimPermissionPrompt {
  id: number;
  /** What the system asks, e.g. "Allow Corvanta to access this device's location?" */
  question: string;
  answer(allowed: boolean): void;
}

/**
 * The system permission dialogs of the simulated phone: the permission ports ask here and wait,
 * the phone frame draws the dialog, and the person's answer is what the app gets.
 */
export class PermissionPrompts {
  readonly current = new BehaviorSubject<SimPermissionPrompt | null>(null);
  private ids = 0;
  private readonly pending = new Map<string, Promise<boolean>>();

  /** Shows the dialog (once per question while it is open) and resolves with the answer. */
  ask(question: string): Promise<boolean> {
    const open = this.pending.get(question);
    if (open) return open;
    const asked = new Promise<boolean>((resolve) => {
      const prompt: SimPermissionPrompt = {
        id: ++this.ids,
        question,
        answer: (allowed) => {
          this.pending.delete(question);
          if (this.current.getValue()?.id === prompt.id) this.current.next(null);
          resolve(allowed);
        },
      };
      this.current.next(prompt);
    });
    this.pending.set(question, asked);
    return asked;
  }
}

/** The one simulated phone's dialogs. */
export const permissionPrompts = new PermissionPrompts();
