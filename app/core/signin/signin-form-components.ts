/**
 * Ionic's lazy loader fetches a component's code only once its element is
 * attached, and the log-in form is drawn only after the user query has been
 * refused. Asking for the modules of the components the form draws (card,
 * input, password toggle) as soon as the page's module is loaded lets their
 * downloads, and those of their imports, overlap that query. These are the very modules the
 * loader imports, so it finds them already loaded; it still defines and
 * upgrades every element itself, nothing here registers a component.
 */
export function prefetchSigninFormComponents(): void {
  const ignoreFailure = () => undefined;
  // A module that fails here is fetched again, and reported, by the loader when the form needs it.
  import('@ionic/core/dist/esm/ion-card_5.entry.js').catch(ignoreFailure);
  import('@ionic/core/dist/esm/ion-input.entry.js').catch(ignoreFailure);
  import('@ionic/core/dist/esm/ion-input-password-toggle.entry.js').catch(ignoreFailure);
}
