// A small lyrics web site on the stand-in's own origin, for the lyrics web
// page: "/res/lyrics-web/search?q=..." lists a few songs whose pages hold
// lyrics, with links between them. Page texts are escaped.
const PAGES = {
  1: { title: 'Singer - Song', lines: ['First line of the song', 'Second line of the song', 'Third line of the song'] },
  2: { title: 'Other Singer - Other Song', lines: ['Another first line', 'Another second line'] },
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped again; "<b>" becomes
 * "&#60;b&#62;". Quotes are covered too, which keeps the result usable inside an attribute.
 */
const esc = (t) => String(t).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must put any text in it
 * through esc first.
 */
function html(title, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222;background:#fff}a{color:#0645ad}p.l{margin:6px 0}</style></head><body>${body}</body></html>`;
}

export function register(api) {
  api.get('/res/lyrics-web/search', ({ query }) => {
    const q = query.q ?? '';
    // The query does not filter: both songs are listed whatever q holds, and q shows only in the
    // title and the heading.
    const links = Object.entries(PAGES).map(([id, p]) => `<li><a data-testid="result-${id}" href="/res/lyrics-web/page/${id}">${esc(p.title)}</a></li>`).join('');
    return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html(`Search: ${q}`, `<h1 id="query">${esc(q)}</h1><ul>${links}</ul>`) };
  });
  api.get('/res/lyrics-web/page/*', ({ sub }) => {
    // For "/res/" routes sub is the full path, so the whole prefix is cut:
    // "/res/lyrics-web/page/2" gives "2", which finds the numeric key 2.
    const id = sub.slice('/res/lyrics-web/page/'.length);
    const p = PAGES[id];
    if (!p) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html('Not found', '<p>Not found</p>') };
    const other = id === '1' ? '2' : '1';
    const body = `<h1>${esc(p.title)}</h1><div id="lyrics">${p.lines.map((l) => `<p class="l">${esc(l)}</p>`).join('')}</div><p><a id="next" href="/res/lyrics-web/page/${other}">${esc(PAGES[other].title)}</a></p>`;
    return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html(p.title, body) };
  });
}
