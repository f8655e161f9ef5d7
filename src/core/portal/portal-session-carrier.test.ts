/*
 * Checks that differently written portal addresses give one cookie path, with a plain object as
 * the document.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCookieSessionCarrier } from './portal-session-carrier';

describe("the browser build's session cookie", () => {
  // A relative base depends on the page's directory: 'portal/' on '/app/index.html' would give
  // '/app/portal/'.
  it.each([
    ['/portal/', 'http://127.0.0.1:8100/app/index.html'],
    ['http://127.0.0.1:8100/portal/', 'http://127.0.0.1:8100/'],
    ['portal/', 'http://127.0.0.1:8100/'],
  ])('is written for the portal path of %s, and the requests add no header', (base, page) => {
    const document = { cookie: '', baseURI: page };
    const carrier = new BrowserCookieSessionCarrier(base, document);

    carrier.carry('QSESSION=abc');

    expect(document.cookie).toBe('QSESSION=abc; path=/portal/; SameSite=Strict');
    expect(carrier.headers()).toEqual({});
  });
});
