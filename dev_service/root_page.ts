import { demoPassword, demoSignIns } from './modules/core/seed';

// What a browser meets at the service's own address: a short page that says what this is, how
// to sign in and where the app runs, in place of a JSON "not found".

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export function rootPage(appUrl: string | undefined): string {
  const accounts = demoSignIns
    .map((email) => `<li><code>${escapeHtml(email)}</code> / <code>${escapeHtml(demoPassword)}</code></li>`)
    .join('');
  const app = appUrl
    ? `<p>The app runs at <a href="${escapeHtml(appUrl)}">${escapeHtml(appUrl)}</a>.</p>`
    : '<p>Open the app from its own address (<code>npm run dev</code>).</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tamsel Flows · local service</title></head>
<body style="font-family: sans-serif; max-width: 36em; margin: 2em auto; padding: 0 1em">
<h1>Tamsel Flows · local service</h1>
<p>The local stand-in for the hosted service, for development and tests. It answers the app's
REST API under <code>/mobileapp/api/1.0/</code> and its sockets; it has nothing to show here.</p>
${app}
<p>Demo sign-in:</p><ul>${accounts}</ul>
</body></html>
`;
}
