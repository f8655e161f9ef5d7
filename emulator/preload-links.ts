/**
 * The app page's scripts, style sheets and preloaded images as a `Link` header, so that the browser
 * starts fetching them as soon as the page's headers come in. Parsed from the page itself, the list
 * is only a head start: the browser still loads (and checks against the page's content policy) what
 * the page names, and takes the answers already fetched.
 */
const TAG = /<(script|link)\b[^>]*>/g;

/** An attribute's value, '' for one without a value, undefined when the tag has none. */
function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}(?:="([^"]*)")?(?=[\\s/>])`).exec(tag);
  return match ? (match[1] ?? '') : undefined;
}

function linkOf(tag: string): string | null {
  const crossorigin = attribute(tag, 'crossorigin') !== undefined ? '; crossorigin' : '';
  if (tag.startsWith('<script')) {
    const src = attribute(tag, 'src');
    return src?.startsWith('/') && attribute(tag, 'type') === 'module'
      ? `<${src}>; rel=modulepreload${crossorigin}`
      : null;
  }
  const href = attribute(tag, 'href');
  if (!href?.startsWith('/')) return null;
  switch (attribute(tag, 'rel')) {
    case 'modulepreload':
      return `<${href}>; rel=modulepreload${crossorigin}`;
    case 'stylesheet':
      return `<${href}>; rel=preload; as=style${crossorigin}`;
    case 'preload': {
      const priority = attribute(tag, 'fetchpriority');
      return attribute(tag, 'as') === 'image'
        ? `<${href}>; rel=preload; as=image${priority ? `; fetchpriority=${priority}` : ''}`
        : null;
    }
    default:
      return null;
  }
}

/** The `Link` header value for the page, or null when it names nothing to fetch early. */
export function preloadLinks(html: string): string | null {
  const links = [...html.matchAll(TAG)].map(([tag]) => linkOf(tag)).filter((link) => link !== null);
  return links.length > 0 ? links.join(', ') : null;
}
