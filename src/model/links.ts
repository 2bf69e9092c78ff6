// Which outside addresses the app hands on (share) or opens: web pages only. A link comes from
// the agency or the recommendation service as it stands, and `javascript:`, `data:` or an app's
// own scheme would run or open something the reader did not ask for.

// Scheme, "//", an optional user part, a host (a name or a bracketed IPv6 address), an
// optional port, then nothing or a path, query or fragment. No white space or backslash
// anywhere: browsers read a backslash as a slash and drop surrounding spaces, so such a link
// could mean something else to them than to this test.
const WEB_LINK =
  /^https?:\/\/(?:[^\s/?#@\\]*@)?(?:[^\s/?#@:\\[\]]+|\[[0-9A-Fa-f:.]+\])(?::\d{0,5})?(?:[/?#][^\s\\]*)?$/i;

/** True for an `http:` or `https:` address with a host. */
export function isWebLink(link: string | null | undefined): link is string {
  return typeof link === 'string' && WEB_LINK.test(link);
}
