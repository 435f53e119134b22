import { action, makeObservable, observable } from 'mobx';
import { currentFrame } from '../frame/frame';
import type { OverlayEntry } from '../frame/navigator';
import { showToast } from './toast';

// The type-the-numbers confirmation in front of every destructive or publishing action.

export const DELETE_DIALOG = 'deleteDialog';
export const DEFAULT_DELETE_DESCRIPTION = 'To delete, type these numbers below:';

/** Uniform numbers in [0, 1). */
export type RandomSource = () => number;

let randomSource: RandomSource = Math.random;

/** Replaces the source the confirmation codes are drawn from (tests); no argument restores it. */
export function setRandomSource(source: RandomSource = Math.random): void {
  randomSource = source;
}

/** A small repeatable generator (mulberry32) for tests that need known codes. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Four digits, "0000" to "9999": two numbers 0..99, each written with two digits. */
export function generateRandomNumbers(random: RandomSource = randomSource): string {
  const pair = () => String(Math.min(99, Math.floor(random() * 100))).padStart(2, '0');
  return pair() + pair();
}

export type SubmitOutcome = 'empty' | 'mismatch' | 'confirmed';

/** The state of one open confirmation: the code, what was typed, and what "Submit" does. */
export class DeleteConfirmation {
  entry = '';
  private closeDialog: () => void = () => {};

  constructor(
    readonly title: string,
    readonly description: string,
    readonly code: string,
    private readonly onConfirm: () => void | Promise<void>,
  ) {
    makeObservable(this, { entry: observable, setEntry: action });
  }

  attach(close: () => void): void {
    this.closeDialog = close;
  }

  setEntry(text: string): void {
    this.entry = text;
  }

  /** Empty or wrong keeps the dialog open with a toast; the exact code closes it, then confirms. */
  submit(): SubmitOutcome {
    if (this.entry === '') {
      showToast('Please enter numbers first.');
      return 'empty';
    }
    if (this.entry !== this.code) {
      showToast('Entered number does not match');
      return 'mismatch';
    }
    this.closeDialog();
    void this.onConfirm();
    return 'confirmed';
  }
}

export interface DeleteDialogProps {
  readonly confirmation: DeleteConfirmation;
}

/** Opens the confirmation; resolves true once confirmed, undefined when cancelled or dismissed. */
export function deleteDialog(
  title: string,
  onConfirm: () => void | Promise<void>,
  options: { description?: string; random?: RandomSource } = {},
): Promise<boolean | undefined> {
  const nav = currentFrame().nav;
  const code = generateRandomNumbers(options.random);
  const confirmation = new DeleteConfirmation(title, options.description ?? DEFAULT_DELETE_DESCRIPTION, code, onConfirm);
  const props: DeleteDialogProps = { confirmation };
  const result = nav.open<boolean>({ type: DELETE_DIALOG, props, dismissible: false });
  const entry = nav.top as OverlayEntry;
  confirmation.attach(() => nav.close(entry, true));
  return result;
}
