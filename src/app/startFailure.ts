// A start that fails shows a screen of its own, drawn without React or the UI toolkit (either
// may be what did not arrive): what could not be had, in a user's words, the technical reason
// underneath, and Retry, which starts again in place; only a module whose address the browser
// did not name (so it cannot be fetched afresh) needs the page reloaded.
import { failedModuleAddress } from '../utils/moduleImport';

/** The part of start-up that failed, which decides how the failure is told. */
export type StartStage = 'settings' | 'app' | 'backend';

const WHAT_FAILED: Record<StartStage, string> = {
  settings: "The app's settings could not be loaded.",
  app: "The app's screens could not be downloaded.",
  backend: "The connection to the mosque's data could not be opened.",
};

export class StartFailure extends Error {
  constructor(
    readonly stage: StartStage,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason), { cause: reason });
    this.name = 'StartFailure';
  }
}

/** Runs `step`, a failure of which is told as a failure of `stage`. */
export async function startStage<T>(stage: StartStage, step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    throw error instanceof StartFailure ? error : new StartFailure(stage, error);
  }
}

/** Whether the failure is one of the network, which a retry may overcome. */
const isFetchFailure = (error: unknown) => error instanceof TypeError;

function advice(failure: StartFailure): string {
  if (!isFetchFailure(failure.reason)) return 'If this persists, tell the provider the reason below.';
  return navigator.onLine ? 'Check the connection, then try again.' : 'This device is offline. Connect it, then try again.';
}

/** Whether starting again in this page can succeed: not after a module fetch that cannot be redone. */
const restartsInPlace = (failure: StartFailure) =>
  failure.stage === 'settings' || !isFetchFailure(failure.reason) || failedModuleAddress(failure.reason) !== null;

/** Replaces what `root` shows by the failure screen; Retry calls `retry`. */
export function showStartFailure(root: HTMLElement, error: unknown, retry: () => void): void {
  const failure = error instanceof StartFailure ? error : new StartFailure('app', error);
  const screen = document.createElement('main');
  screen.className = 'startup-failure';
  screen.setAttribute('role', 'alert');
  const line = (className: string, text: string) => {
    const paragraph = document.createElement('p');
    paragraph.className = className;
    paragraph.textContent = text;
    return paragraph;
  };
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'app-button';
  button.textContent = 'Retry';
  button.addEventListener('click', restartsInPlace(failure) ? retry : () => location.reload(), { once: true });
  screen.append(
    line('startup-failure-title', `The app could not start. ${WHAT_FAILED[failure.stage]}`),
    line('startup-failure-advice', advice(failure)),
    line('startup-failure-reason', failure.message),
    button,
  );
  root.replaceChildren(screen);
}
