/**
 * @jest-environment jsdom
 */
import { handOverLoginCopy, removeLoginCopy } from './loginCopy.web';

/** The page as the web export draws it: the app's root (inert) and the copy above it. */
function page(pressed?: string) {
  // Both forms carry the same test ids, so only the container and the ids tell them apart. The
  // data-pressed attribute is written only when a press is given; without it the hand-over reports
  // null.
  document.body.innerHTML = `
    <div id="root" inert>
      <input data-testid="login-email" id="app-email" />
      <input data-testid="login-password" id="app-password" type="password" />
    </div>
    <div id="login-copy"${pressed ? ` data-pressed="${pressed}"` : ''}>
      <input data-testid="login-email" id="copy-email" />
      <input data-testid="login-password" id="copy-password" type="password" />
      <button data-testid="login-button">Log In</button>
    </div>`;
  // The elements are looked up now and kept, so a test can still read the copy's fields after they
  // have left the document.
  const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
  return {
    copy: { email: byId('copy-email'), password: byId('copy-password') },
    app: { email: byId('app-email'), password: byId('app-password') },
  };
}

describe('handOverLoginCopy', () => {
  // [3, 3] is a bare caret after the third character; [1, 4] selects 'orv' in 'Corv123'. Focus and
  // selection are null together, which the non-null assertions below rely on.
  it.each([
    ['the caret in the e-mail field', 'email', [3, 3], null],
    ['a selection in the password field', 'password', [1, 4], 'login-button'],
    ['no field focused', null, null, null],
  ] as const)(
    'moves the texts, %s and the last press to the app',
    (_case, focus, selection, pressed) => {
      const { copy, app } = page(pressed ?? undefined);
      copy.email.value = 'dana@example.com';
      copy.password.value = 'Corv123';
      if (focus) {
        copy[focus].focus();
        copy[focus].setSelectionRange(selection![0], selection![1]);
      }

      const handOver = handOverLoginCopy(app);

      expect(handOver).toEqual({ email: 'dana@example.com', password: 'Corv123', pressed });
      expect([app.email.value, app.password.value]).toEqual(['dana@example.com', 'Corv123']);
      if (focus) {
        expect(document.activeElement).toBe(app[focus]);
        expect([app[focus].selectionStart, app[focus].selectionEnd]).toEqual(selection);
      } else {
        // With nothing focused in the copy, the hand-over must not put the focus into the app's
        // form by itself.
        expect([app.email, app.password]).not.toContain(document.activeElement);
      }
      // One form only, the app's, and the copy's fields hold nothing any more.
      expect(document.getElementById('login-copy')).toBeNull();
      // An inert subtree takes neither focus nor clicks in a browser, so the app's form is usable
      // only once the attribute is gone.
      expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
      // Removing an element does not empty it: the typed password would live on in the detached
      // input unless its value is cleared.
      expect([copy.email.value, copy.password.value]).toEqual(['', '']);
      expect(document.querySelectorAll('input[data-testid="login-email"]')).toHaveLength(1);
    },
  );

  it('without a copy answers null and leaves the fields alone', () => {
    const { app } = page();
    document.getElementById('login-copy')!.remove();
    // A value of its own shows whether the call overwrites the field with an empty text when there
    // is no copy.
    app.email.value = 'kept';
    expect(handOverLoginCopy(app)).toBeNull();
    expect(app.email.value).toBe('kept');
  });

  it('a second page finds nothing to take over', () => {
    const { copy, app } = page();
    copy.email.value = 'a@b.co';
    handOverLoginCopy(app);
    app.email.value = '';
    expect(handOverLoginCopy(app)).toBeNull();
    expect(app.email.value).toBe('');
  });
});

describe('removeLoginCopy', () => {
  // Covers dropping the copy without moving its texts anywhere: the typed password must still be
  // wiped and the app's root made usable.
  it('removes the copy with what it holds and frees the root', () => {
    const { copy } = page();
    copy.password.value = 'secret';
    removeLoginCopy();
    expect(document.getElementById('login-copy')).toBeNull();
    expect(copy.password.value).toBe('');
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });
});
