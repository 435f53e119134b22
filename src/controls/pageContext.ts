import { createContext, useContext } from 'react';
import type { PageEntry } from '../frame/navigator';

/** The stack entry of the page a screen is drawn in. */
export const PageContext = createContext<PageEntry | null>(null);

/** The page this screen is drawn in, or null outside a page (a screen drawn on its own in a test). */
export const usePageEntry = (): PageEntry | null => useContext(PageContext);
