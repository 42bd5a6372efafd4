/** Points the page's manifest link at the manifest in the app's language (the build's default is English). */
export function linkManifest(languageCode: string): void {
  if (languageCode !== 'fa') return;
  document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.setAttribute('href', './manifest-fa.webmanifest');
}
