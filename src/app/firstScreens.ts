import type { ComponentType } from 'react';
import { importModule } from '../utils/moduleImport';

// The screens a launch can start on. Start-up fetches the chosen one while the rest of the app
// is still loading, so the first screen is drawn at once instead of after a loading placeholder.

export interface ScreenModule {
  readonly default: ComponentType;
}

export interface FirstScreen {
  load(): Promise<ScreenModule>;
  /** The screen component once its module has arrived. */
  loaded(): ComponentType | undefined;
}

/** A first screen whose module is fetched once; a failed fetch is tried again at the next load. */
export function firstScreenOf(load: () => Promise<ScreenModule>): FirstScreen {
  let loading: Promise<ScreenModule> | undefined;
  let screen: ComponentType | undefined;
  return {
    load: () =>
      (loading ??= importModule(load, 'default').then(
        (module) => {
          screen = module.default;
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => screen,
  };
}

export const loginScreen = firstScreenOf(() => import('../modules/login/LoginScreen'));
export const homeScreen = firstScreenOf(() => import('../modules/home/HomeScreen'));

export const firstScreen = (signedIn: boolean): FirstScreen => (signedIn ? homeScreen : loginScreen);
