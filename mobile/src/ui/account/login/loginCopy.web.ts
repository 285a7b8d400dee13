import type { LoginCopyHandOver, LoginCopyTargets } from './loginCopyTypes';

export type { LoginCopyHandOver } from './loginCopyTypes';

/**
 * The web export's page draws a copy of the signed-out login page over the app until the app's
 * own page is up (scripts/prerender-login.mjs): this element, with fields and buttons carrying
 * the same test ids as the app's. The app's root is inert meanwhile.
 */
const COPY_ID = 'login-copy';
const FIELDS = { email: 'login-email', password: 'login-password' } as const;

type FieldName = keyof typeof FIELDS;

function copyField(copy: HTMLElement, name: FieldName): HTMLInputElement | null {
  return copy.querySelector<HTMLInputElement>(`input[data-testid="${FIELDS[name]}"]`);
}

/** In the browser a `TextInput`'s handle is its input element. */
function asInput(target: unknown): HTMLInputElement | null {
  return typeof HTMLInputElement !== 'undefined' && target instanceof HTMLInputElement
    ? target
    : null;
}

/**
 * Moves what was typed into the copy, the focus and the caret to the app's fields, removes the
 * copy and answers what was typed and pressed; null when the page shows no copy. Runs in one
 * go, so no keystroke falls between the two forms; afterwards only the app's fields hold the
 * text.
 */
export function handOverLoginCopy(targets: LoginCopyTargets): LoginCopyHandOver | null {
  const copy = typeof document === 'undefined' ? null : document.getElementById(COPY_ID);
  if (!copy) return null;
  const from = { email: copyField(copy, 'email'), password: copyField(copy, 'password') };
  const focused = (Object.keys(FIELDS) as FieldName[]).find(
    (name) => from[name] !== null && from[name] === document.activeElement,
  );
  const caret = focused ? from[focused] : null;
  const selection = caret
    ? {
        start: caret.selectionStart,
        end: caret.selectionEnd,
        direction: caret.selectionDirection ?? undefined,
      }
    : null;
  const handOver: LoginCopyHandOver = {
    email: from.email?.value ?? '',
    password: from.password?.value ?? '',
    pressed: copy.getAttribute('data-pressed'),
  };
  for (const name of Object.keys(FIELDS) as FieldName[]) {
    const target = asInput(targets[name]);
    if (target) target.value = handOver[name];
  }
  removeLoginCopy();
  const target = focused ? asInput(targets[focused]) : null;
  if (target) {
    target.focus();
    if (selection && selection.start !== null && selection.end !== null)
      target.setSelectionRange(selection.start, selection.end, selection.direction);
  }
  return handOver;
}

/**
 * Removes the copy, with whatever its fields hold, and gives the app's root back to input and
 * screen readers. For a first page that is not the login page (the upgrade page, say).
 */
export function removeLoginCopy(): void {
  if (typeof document === 'undefined') return;
  const copy = document.getElementById(COPY_ID);
  if (copy) {
    copy.querySelectorAll('input').forEach((input) => {
      input.value = '';
    });
    copy.remove();
  }
  document.getElementById('root')?.removeAttribute('inert');
}
