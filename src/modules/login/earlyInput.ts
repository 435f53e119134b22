import { PASSWORD_FIELD, USERNAME_FIELD } from './LoginView';

// The page's own sign-in screen (drawn by its HTML, before any script) is replaced by the app's
// in one step; what the administrator did on it meanwhile is taken along: the typed text, the
// field with the focus and its selection, and a Login tap (noted on the form, see earlyTap.ts).

export interface EarlyInput {
  readonly userName: string;
  readonly password: string;
  readonly loginTapped: boolean;
  /** Gives the focus and selection back to the app's own field of the same name. */
  restoreFocus(): void;
}

let captured: EarlyInput | null = null;

/** Notes what was done on the page's own sign-in screen inside `root`; call just before the app replaces it. */
export function captureEarlyInput(root: HTMLElement): void {
  const form = root.querySelector<HTMLFormElement>('[data-first-html] form');
  if (!form) return;
  const field = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`);
  const active = document.activeElement;
  const focused = active instanceof HTMLInputElement && form.contains(active) ? active : null;
  const focus = focused && { id: focused.id, start: focused.selectionStart, end: focused.selectionEnd };
  captured = {
    userName: field(USERNAME_FIELD)?.value ?? '',
    password: field(PASSWORD_FIELD)?.value ?? '',
    loginTapped: form.dataset.loginTapped === 'true',
    restoreFocus: () => {
      const input = focus && document.getElementById(focus.id);
      if (!focus || !(input instanceof HTMLInputElement)) return;
      input.focus();
      if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
    },
  };
}

/** What `captureEarlyInput` noted, once. */
export function takeEarlyInput(): EarlyInput | null {
  const early = captured;
  captured = null;
  return early;
}
