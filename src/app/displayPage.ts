// The wall display has no sign-in, so its addresses are served a page of their own: the app's
// page without the sign-in screen its HTML draws. The build writes it next to index.html.

/** The built page of the wall display's addresses. */
export const DISPLAY_PAGE = 'display.html';

/** The page's own sign-in screen, drawn by its HTML (src/app/firstHtml.tsx). */
const FIRST_SCREEN = /<ion-app[^>]*data-first-html[\s\S]*?<\/ion-app>/;

export const withoutFirstScreen = (html: string): string => html.replace(FIRST_SCREEN, '');
