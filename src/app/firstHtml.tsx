import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { LoginView } from '../modules/login/LoginView';

// The sign-in screen as the page's HTML carries it, rendered at build time from the app's own
// view inside the same page frame the app draws, so its layout is the app's to the pixel.

const nothing = () => undefined;

/** The markup of the first screen of a signed-out visitor. */
export function firstScreenHtml(): string {
  return renderToString(
    createElement(
      'ion-app',
      { class: 'fixed-text-scale', 'data-first-html': '' },
      <div className="ion-page frame-page" data-route="/login">
        <LoginView
          userName=""
          password=""
          passwordHidden
          onUserName={nothing}
          onPassword={nothing}
          onTogglePassword={nothing}
          onLogin={nothing}
          onSignUp={nothing}
          onSupport={nothing}
        />
      </div>,
    ),
  );
}
