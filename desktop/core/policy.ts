// The page's own Content-Security-Policy (its tag in index.html), sent as a header with every
// file the app scheme serves: workers do not inherit the page's tag, and frame-ancestors counts
// only in a header.

// a page without a policy of its own may do nothing at all
const NO_POLICY = "default-src 'none'";

/** The directives of the policy tag in `html`. */
export function pagePolicy(html: string): string {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return m?.[1]?.trim() || NO_POLICY;
}

/** The headers every response carries, for the page's `policy`. */
export function policyHeaders(policy: string): ReadonlyArray<readonly [string, string]> {
  return [
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
  ];
}
