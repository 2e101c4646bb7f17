/*
 * Builds two constant HTML pages once, when the module loads, and serves them with a content
 * policy that belongs to each page. The page function joins the shared toast function and style
 * with a page's own markup and script, and derives the policy from the very same strings. The
 * routes then only send the finished text, so nothing from a request enters a page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pageDirectives, withPolicy } from '../security_headers';

/**
 * The privacy policy and terms pages the configuration points at. They post a line on the
 * in-app web view's "Toaster" channel: inside the Android web view through the injected
 * channel object or the React Native bridge, inside the web build's frame through postMessage
 * to the parent as {"channel": "Toaster", "message": text}.
 */

const TOASTER_SCRIPT = `
function toast(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') { window.Toaster.postMessage(text); return; }
  if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') { window.ReactNativeWebView.postMessage(text); return; }
  if (window.parent && window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
}`;

/**
 * The line breaks and spaces in here count: the policy's hash covers the exact text between the
 * style tags.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #222; line-height: 1.5; background: transparent; }
  h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 24px; }
  button { background: #EB4C88; color: #fff; border: 0; border-radius: 20px; padding: 10px 20px; font-size: 16px; }
`;

interface Page {
  html: string;
  /** The page's own policy: its inline script and style by their hashes. */
  directives: ReturnType<typeof pageDirectives>;
}

/**
 * Title, body and script are inserted without escaping, so they must be constants written as HTML
 * and JavaScript, not outside input.
 */
function page(title: string, body: string, onLoad: string): Page {
  // One string serves both the script tag and the hash. Adding even a space around it in the
  // template would change the hashed text, and a browser would then refuse to run the script.
  const script = `${TOASTER_SCRIPT}\n${onLoad}`;
  return {
    html: `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>`,
    directives: pageDirectives(script, STYLE),
  };
}

const PRIVACY = page(
  'Privacy policy',
  `<h1>Privacy policy</h1>
<p>Orvanta keeps the data it needs to run your account and your business's redemptions: your name, e-mail address, phone number, profile photo and the redemptions you record.</p>
<h2>What we store</h2>
<p>Account details, the coupon codes you redeem with the time, device and business, and error reports that help us fix the app.</p>
<h2>Your rights</h2>
<p>You can change your profile at any time in the app and ask us to delete your account.</p>
<p><a id="video-www" href="https://www.youtube.com/watch?v=orvanta">Our privacy video</a> ·
<a id="video-plain" href="https://youtube.com/watch?v=orvanta">(mirror)</a></p>`,
  `window.addEventListener('load', function () { toast('Privacy policy loaded'); });`,
);

/**
 * The script stands after the body markup, so the button already exists when its id is looked up.
 */
const TERMS = page(
  'Terms and conditions',
  `<h1>Terms and conditions</h1>
<p>By using Orvanta for your business you agree to redeem only coupon codes that customers present to you in person, and to keep your sign-in details to yourself.</p>
<h2>Redemptions</h2>
<p>A coupon code can be redeemed once. The redemption reference is your proof of the redemption.</p>
<p><button id="accept-terms" type="button">I have read the terms</button></p>`,
  `document.getElementById('accept-terms').addEventListener('click', function () { toast('Thank you for reading our terms'); });`,
);

export function pagesRoutes(app: FastifyInstance): void {
  // Yields the route options and the handler as a pair to be spread into app.get; "as const" keeps
  // it a tuple, which the spread needs to match the parameters.
  const serve = (content: Page) =>
    [
      withPolicy(content.directives),
      async (_request: unknown, reply: FastifyReply) =>
        reply.type('text/html; charset=utf-8').send(content.html),
    ] as const;
  app.get('/pages/privacy/', ...serve(PRIVACY));
  app.get('/pages/terms/', ...serve(TERMS));
}
