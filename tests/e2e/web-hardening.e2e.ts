/*
 * Checks the page's protection in a real browser and the guard that looks for secrets in text. The
 * first group reads the response headers and the policy in the page, then injects a script to see
 * it refused. The second group runs sample lines through the guard's patterns, changes a password
 * through the portal and expects the new one to be caught too.
 */
import { studentByIdentity } from '../../emulator/features/students';
import { expect, issuedSecrets, test } from './fixtures';

test.describe('the app as a web page', () => {
  // The plain page: the injected script below is meant to be refused, which the app fixture would count.
  test('is served with its security headers and a policy that stops injected scripts', async ({
    page: app,
  }) => {
    const response = await app.goto('/');
    const headers = response?.headers() ?? {};
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // The policy comes in two parts because browsers ignore frame-ancestors in a meta element;
    // that rule has to be a header, while the rest is read from the page below.
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");

    // The app itself runs under the policy (its database is WebAssembly): the splash moves on.
    await app.waitForFunction(() => window.quorvelDev?.routes().at(-1) === '/idSignInPage');
    const violations = await app.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // The listener has to be in place before the script is appended, or the violation would
          // go unrecorded.
          const seen: string[] = [];
          document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
          const script = document.createElement('script');
          script.textContent = 'window.injected = true;';
          document.body.append(script);
          // The violation event arrives asynchronously, so the list is handed back after a short
          // wait.
          setTimeout(() => resolve(seen), 200);
        }),
    );
    // The policy names only script-src; the browser reports the more specific directive that falls
    // back to it.
    expect(violations).toContain('script-src-elem');
    expect(await app.evaluate(() => 'injected' in window)).toBe(false);
  });

  test('every response of the emulator carries the headers, the dev controls’ too', async ({ emulator }) => {
    // An unknown control is asked for on purpose, so that an error reply is checked for the
    // headers as well.
    const reply = await fetch(`${emulator.url}__dev/no-such-control`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

test.describe('the journeys’ secret guard', () => {
  test('watches for the demo passwords, security answers and every secret the app sent', async ({
    emulator,
  }) => {
    // The patterns are fetched again on each call, so a secret that came into being after the test
    // began is included.
    const caught = (line: string) => issuedSecrets(emulator.context).some((secret) => secret.test(line));
    expect(caught('password: Sipho-Secure24')).toBe(true);
    expect(caught('answer "Thembalethu Primary"')).toBe(true);
    expect(caught('Rex')).toBe(true);
    expect(caught('Regex is fine')).toBe(false);

    const sipho = studentByIdentity(emulator.context.db, '0009235432081');
    if (!sipho) throw new Error('no demo student');
    // A session made directly in the emulator stands for a signed-in student, so no login screen
    // is needed.
    const session = emulator.context.sessions.issue(sipho.id);
    const reply = await fetch(`${emulator.url}portal/member/security/update-fallback-security`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: session },
      body: JSON.stringify({
        currentValue: 'Sipho-Secure24',
        newValue: 'Brand-New-Word-77',
        confirmedValue: 'Brand-New-Word-77',
      }),
    });
    expect(reply.status).toBe(200);
    // This password did not exist when the test began, so a match shows that the guard learns
    // values sent while it runs.
    expect(caught('saved Brand-New-Word-77')).toBe(true);
  });
});
