import { createContext, useContext, useState, type ReactNode } from 'react';
import { PageContext } from '../controls/pageContext';
import type { Controller } from '../frame/lifecycle';
import type { PageEntry } from '../frame/navigator';
import type { AppRouteArgs, RoutePath } from './routeTable';
import type { AppContext } from './context';

const AppReactContext = createContext<AppContext | null>(null);

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

export function PageProvider({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('A screen hook used outside a page');
  return page;
}

/** The arguments this page was opened with; `route` names the screen's own route. */
export function usePageArgs<R extends RoutePath>(route: R): AppRouteArgs[R] {
  const page = usePage();
  if (page.route !== route) throw new Error(`usePageArgs("${route}") on the page of "${page.route}"`);
  return page.args as AppRouteArgs[R];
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
  const page = usePage();
  const [controller] = useState(() => app.frame.registry.put(type, () => new type(app), page.id));
  return controller;
}
