// The page's first script, kept tiny so it runs long before the app has arrived: a Login tap
// on the sign-in screen that the page's HTML draws is noted on its form, and the app signs in
// as soon as it has taken the screen over.
document.addEventListener(
  'submit',
  (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.closest('[data-first-html]')) return;
    event.preventDefault();
    form.dataset.loginTapped = 'true';
  },
  true,
);
