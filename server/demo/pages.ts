/**
 * Builds the demo server's HTML pages as strings; status and headers are left to the caller. Each
 * exported function hands a title and a ready body to one shared template, which escapes the title
 * but not the body. Text that varies therefore has to be escaped where the body is put together,
 * as the store page does.
 */
function escapeHtml(text: string): string {
  // One pass over the text, so the & of a new reference is not escaped again: "a&b" becomes
  // "a&#38;b".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title lands in both the title element and the header. body and head go in as markup,
 * unescaped; head follows the charset line directly, so a caller starts it with its own line
 * break.
 */
function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">${head}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; color: #212121; }
  header { background: #cddc39; padding: 16px; font-size: 20px; }
  main { padding: 16px; max-width: 40em; line-height: 1.5; }
  .app { display: flex; align-items: center; gap: 16px; }
  .app img { width: 90px; height: 90px; }
  .app h1 { font-size: 24px; margin: 0; }
  code { background: #f1f1f1; padding: 0 4px; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

export const registerPage = (): string =>
  page(
    'Create Account',
    `<p>The demo server does not take new sign-ups.</p>
<p>Sign in with the demo account that the server printed when it started
(<code>DEMO_USERNAME</code> and <code>DEMO_PASSWORD</code> set it).</p>`,
  );

export const docsPage = (): string =>
  page(
    'Tovik App documentation',
    `<p>Tovik App lists the applications that are offered for installation, with a countdown to
the moment at which the offers reset.</p>
<ul>
<li><b>Install</b> opens the app's store page; the button then reads "Open latter".</li>
<li><b>Open</b> starts an installed app; <b>Open in N min</b> says how long to wait.</li>
<li>The map pin lists the countries that have offers.</li>
<li><b>Reset AD Id</b> opens the phone's privacy settings, <b>Refresh Apps</b> reloads the list.</li>
</ul>
<p><a href="/versions/tovikapp.apk">Download the newest version</a></p>`,
  );

/**
 * All three values are escaped here because page leaves the body alone. Quotes matter too: image
 * sits inside a quoted attribute, which a bare double quote would end.
 */
export const storePage = (packageName: string, name: string, image: string): string =>
  page(
    'Demo store',
    `<div class="app"><img src="${escapeHtml(image)}" alt=""><div><h1>${escapeHtml(name)}</h1>
<p><code>${escapeHtml(packageName)}</code></p></div></div>
<p>This is the demo server's stand-in for a store page. Nothing is installed from here.</p>`,
  );

export const notFoundPage = (): string => page('Not found', '<p>There is nothing here.</p>');

/** Shown at / while npm start is still making the web build; it reloads itself. */
export const buildingPage = (): string =>
  page(
    'Tovik App',
    `<p>The web build is being made. This page reloads itself until the app is ready.</p>`,
    `\n<meta http-equiv="refresh" content="2">`,
  );
