/** How long the first picture may stay at most, should the first screen never say it is shown. */
export const SPLASH_LONGEST_MS = 15000;
const FADE_MS = 150;

/**
 * The page shows a likeness of the first screen until the app draws it (see
 * index.html). It goes when the first screen has entered, by fading out.
 */
export function hideSplashOnFirstScreen(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  let gone = false;
  const hide = (): void => {
    if (gone) return;
    gone = true;
    document.removeEventListener('ionViewDidEnter', hide, true);
    splash.classList.add('splash--hidden');
    setTimeout(() => splash.remove(), FADE_MS);
  };
  // Screens announce their entry on their own element; the event does not bubble, so it is caught on the way down.
  document.addEventListener('ionViewDidEnter', hide, true);
  setTimeout(hide, SPLASH_LONGEST_MS);
}
