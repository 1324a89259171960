// The only addresses that leave the app: the maker's donation page in either language,
// the same two the page's footer links to.
export const OUTSIDE_LINKS: readonly string[] = [
  'https://tolva.example/spenden.html',
  'https://tolva.example/en/spenden.html',
];

/** The app's own origin; the page may navigate only inside it. */
export const APP_SCHEME = 'kernhort';
const APP_ORIGIN = 'kernhort://app';
export const APP_START = `${APP_ORIGIN}/index.html`;

export function insideApp(uri: string): boolean {
  return uri === APP_ORIGIN || uri.startsWith(`${APP_ORIGIN}/`);
}

export function outsideAllowed(uri: string): boolean {
  return OUTSIDE_LINKS.includes(uri);
}
