// The desktop's languages as the page's language tags.

/** "de_DE.UTF-8", "de_DE", "de", "C" → "de-DE", "de"; odd names are left out. */
export function userLanguages(names: readonly string[]): string[] {
  const tags = names
    .map((n) => n.split(/[.@]/)[0]?.replace('_', '-') ?? '')
    .filter((n) => /^[a-z]{2,3}(-[A-Z]{2})?$/.test(n));
  return [...new Set(tags)];
}
