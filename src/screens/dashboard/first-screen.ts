// The HTML carries a picture of the first screen, made at build time from the configuration, so
// that the app bar and the first covers are painted before any script has run. It lies over the
// app, takes no input, and goes once the app has painted the same screen under it.

/** The id of the picture's element in the HTML. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Takes the picture away (once the app's own first screen is painted). */
export function removeFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
