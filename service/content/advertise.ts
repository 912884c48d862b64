// "Advertise with us": a plain page the app opens in the browser. Static HTML, no script, so
// it runs under the service's content security policy as it stands (inline styles only).
import type { FastifyPluginAsync } from 'fastify';

/**
 * The path lies outside /api/, so the cache rule for API answers leaves this page's own
 * Cache-Control alone.
 */
export const ADVERTISE_PATH = '/advertise';

/**
 * Turns the five characters that matter in HTML into decimal references, such as & into &#38; and
 * the double quote into &#34;. One pass over the text means the & of a new reference is not
 * escaped again. The result fits both text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page, with the address advertisers write to. */
export function advertisePageHtml(contactEmail: string): string {
  const email = escapeHtml(contactEmail);
  // Two encodings in order: the subject is percent-encoded for the link, then the whole link is
  // escaped for the quoted href.
  const mailto = escapeHtml(
    `mailto:${contactEmail}?subject=${encodeURIComponent('Advertising on Norvane')}`,
  );
  // Only the two values escaped above are inserted. Put any further value through escapeHtml
  // first, and keep scripts out.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Advertise with Norvane</title>
<style>
:root{color-scheme:light dark}
body{margin:0;font-family:-apple-system,Roboto,"Segoe UI",sans-serif;line-height:1.6;background:#F8FAFC;color:#0F172A}
main{max-width:640px;margin:0 auto;padding:32px 20px 48px}
h1{font-size:28px;line-height:1.25;margin:0 0 12px}
h2{font-size:18px;margin:28px 0 8px}
p,li{font-size:16px;color:#334155}
ul{padding-left:20px}
a{color:#1D4ED8;font-weight:600}
.note{font-size:13px;color:#475569;margin-top:32px}
@media (prefers-color-scheme: dark){
body{background:#000000;color:#F1F5F9}
p,li{color:#CBD5E1}
a{color:#93C5FD}
.note{color:#94A3B8}
}
</style>
</head>
<body>
<main>
<h1>Advertise with Norvane</h1>
<p>Norvane is where retail investors in India follow the primary market: IPOs on the main board and the SME board, grey-market premium, subscription figures, allotment and listing.</p>
<h2>What we offer</h2>
<ul>
<li>Sponsored placements on the IPO list and in the news feed, clearly marked as sponsored.</li>
<li>Partner listings for brokers on the broker reviews page.</li>
<li>Launch campaigns around an IPO's open, allotment and listing dates.</li>
</ul>
<h2>Our rules</h2>
<p>We never sell our members' data, and advertising never changes what the app shows as figures, analysis or reviews.</p>
<h2>Get in touch</h2>
<p>Write to <a href="${mailto}">${email}</a> with your company, what you would like to promote and when. We reply within two working days.</p>
<p class="note">Norvane is informational only and is not registered with SEBI as an investment adviser, research analyst or broker.</p>
</main>
</body>
</html>
`;
}

/** GET /advertise: the page above, addressed to the service's support address. */
export const advertiseRoutes: FastifyPluginAsync<{ contactEmail: string }> = async (
  app,
  { contactEmail },
) => {
  // Built once at registration, so requests share one string and a changed address needs the
  // routes registered again.
  const page = advertisePageHtml(contactEmail);
  // Caches may keep the page for an hour, so an edit can take that long to show. The chain returns
  // the reply, which an async Fastify handler that sends its own answer should do.
  app.get(ADVERTISE_PATH, async (_req, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('text/html; charset=utf-8')
      .send(page),
  );
};
