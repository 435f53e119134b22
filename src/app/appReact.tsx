import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Controller } from '../frame/lifecycle';
import type { AppContext } from './context';

const AppReactContext = createContext<AppContext | null>(null);
const PageIdContext = createContext<number | null>(null);

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

export function PageIdProvider({ id, children }: { id: number; children: ReactNode }) {
  return <PageIdContext.Provider value={id}>{children}</PageIdContext.Provider>;
}

export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('useApp outside AppProvider');
  return app;
}

/** A controller class a screen can build: its constructor takes the app context. */
export type ScreenControllerType<T extends Controller> = new (app: AppContext) => T;

/**
 * The screen's controller: the live instance of its type, or a new one linked to this page.
 * A screen of a feature whose controller is already live shares that instance.
 */
export function useController<T extends Controller>(type: ScreenControllerType<T>): T {
  const app = useApp();
  const pageId = useContext(PageIdContext);
  if (pageId === null) throw new Error('useController outside a page');
  const [controller] = useState(() => app.frame.registry.put(type, () => new type(app), pageId));
  return controller;
}
