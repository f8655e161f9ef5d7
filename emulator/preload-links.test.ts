/*
 * Feeds small page heads to preloadLinks and compares the whole header value, so the order of the
 * entries and of their parameters counts as much as which tags are named.
 */
import { describe, expect, it } from 'vitest';
import { preloadLinks } from './preload-links';

describe('the Link header of the app page', () => {
  it.each([
    [
      'the entry script and the chunks it preloads, with their cross-origin mode',
      '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/react.js">',
      '</assets/index.js>; rel=modulepreload; crossorigin, </assets/react.js>; rel=modulepreload; crossorigin',
    ],
    [
      'a style sheet and the preloaded image with its priority',
      '<link rel="stylesheet" href="/assets/app.css" /><link rel="preload" as="image" href="/assets/splash.png" fetchpriority="high" />',
      '</assets/app.css>; rel=preload; as=style, </assets/splash.png>; rel=preload; as=image; fetchpriority=high',
    ],
    [
      'nothing for icons, manifests, classic or inline scripts and other sites',
      '<link rel="icon" href="/favicon.png"><link rel="manifest" href="/m.json"><script src="/old.js"></script><script type="module">1</script><link rel="stylesheet" href="https://elsewhere.example/x.css">',
      null,
    ],
  ])('%s', (_case, html, links) => {
    // Entries follow the order of the tags in the page. The last case expects null, not an empty
    // string: a link is joined in only when its tag passes linkOf, and there every tag is turned
    // down.
    expect(preloadLinks(`<!doctype html><head>${html}</head>`)).toBe(links);
  });
});
