// The page's Content-Security-Policy, written into the exported index.html by the web build.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where public/index.html takes the policy: near the top of <head>, before anything it governs. */
export const POLICY_PLACE = '<!-- content-security-policy -->';

// Scheme, host (a name, an IPv4 address or a bracketed IPv6 one) and port: nothing that could end a
// source expression or start a directive.
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:]+\])(?::\d{1,5})?$/;

/**
 * The policy for the app's page, which asks the booking service at `bookingOrigin`.
 * `frame-ancestors` cannot be given in a meta element: hosts send it as a header.
 */
export function contentSecurityPolicy(bookingOrigin) {
  if (!PLAIN_ORIGIN.test(bookingOrigin)) {
    throw new Error(`Not a plain origin for the content security policy: ${JSON.stringify(bookingOrigin)}`);
  }
  return [
    "default-src 'none'",
    "script-src 'self'",
    // react-native-web puts the app's styles into <style> elements that it adds to the page as
    // it runs, and so do the font loader and the page's own first-paint rules: none can carry a
    // nonce or a fixed hash. Style attributes stay closed; React sets styles through the DOM.
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "font-src 'self'",
    "img-src 'self'",
    `connect-src 'self' ${bookingOrigin}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into `outputDir`/index.html, where the page's template marks its place. */
export function writeContentSecurityPolicy(outputDir, bookingOrigin) {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const places = html.split(POLICY_PLACE).length - 1;
  if (places !== 1) {
    throw new Error(`${page} should mark the content security policy's place once with ${POLICY_PLACE}`);
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(bookingOrigin)}" />`;
  writeFileSync(page, html.replace(POLICY_PLACE, meta));
}
