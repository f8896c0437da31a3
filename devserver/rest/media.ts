/** What the stand-in serves by URL: stored uploads, generated pictures and the back end's web pages. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { MIME_BY_EXT, STORED_NAME, uploadsDir } from './modules/uploads';

const PALETTE = ['#0F659E', '#26244A', '#1F659E', '#4A9500', '#EAB00A', '#CF3838', '#5C5C5C', '#4285F4'];

/**
 * The ampersand has to be replaced first; done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function initials(name: string): string {
  // Takes the first letters of the first and last words: "anna b cole" gives "AC" and a single
  // word gives one letter. Splitting a blank name yields one empty string, which the filter drops,
  // so the result is "?".
  const parts = name.trim().split(/\s+/).filter(Boolean);
  return (
    (parts[0]?.[0] ?? '?') + (parts.length > 1 ? (parts[parts.length - 1]?.[0] ?? '') : '')
  ).toUpperCase();
}

function avatarSvg(name: string, n: number): string {
  // The id picks one of eight colours, so a person keeps the same one: id 10 gives index 2.
  const colour = PALETTE[n % PALETTE.length] ?? '#0F659E';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" fill="${colour}"/><text x="64" y="78" font-family="Montserrat, Arial, sans-serif" font-size="44" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text></svg>`;
}

function pictureSvg(slug: string): string {
  // Turns "new-year-party" into "New Year Party"; the filter drops the empty pieces that doubled
  // or outer hyphens leave.
  const label = slug
    .split('-')
    .filter(Boolean)
    .map((w) => (w[0] ?? '').toUpperCase() + w.slice(1))
    .join(' ');
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below cannot be negative.
  // For "ab" it is 97 * 31 + 98 = 3105, which picks colour 1.
  for (const ch of slug) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const a = PALETTE[hash % PALETTE.length] ?? '#0F659E';
  // Eight colours use up the lowest three bits, so the shift takes the next three and the second
  // colour varies apart from the first. For "ab", 3105 >>> 3 is 388, which gives colour 4. Both
  // may be equal, and the picture is then one flat colour.
  const b = PALETTE[(hash >>> 3) % PALETTE.length] ?? '#26244A';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="320" height="200" rx="16" fill="url(#g)"/><text x="160" y="110" font-family="Montserrat, Arial, sans-serif" font-size="24" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`;
}

/**
 * The title is escaped but `body` goes in as it is, so pass finished markup and escape any plain
 * text beforehand.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title><style>body{font-family:Montserrat,Arial,sans-serif;margin:24px;color:#26244A}h1{color:#0F659E;font-size:22px}a{color:#0F659E}</style></head><body><h1>${escapeXml(title)}</h1>${body}</body></html>`;
}

/**
 * Patterns are tried from the top against the whole path after "/web/", so they carry no leading
 * slash and need both anchors; a nested path would otherwise match a shorter entry.
 */
const WEB_PAGES: [RegExp, string, string][] = [
  [
    /^hr-policy$/,
    'HR policy',
    '<p>Leave, attendance and expense rules of the company. This local page stands in for the HR portal.</p>',
  ],
  [
    /^announcements\/new$/,
    'New announcement',
    '<p>Announcements are written on the HR portal. Nothing can be posted from this local page.</p>',
  ],
  [/^announcements\/\d+(\/edit)?$/, 'Announcement', '<p>Announcements are edited on the HR portal.</p>'],
  [/^events\/new$/, 'New event', '<p>Events are added on the HR portal.</p>'],
  [/^events\/\d+\/edit$/, 'Edit event', '<p>Events are edited on the HR portal.</p>'],
];

/**
 * Handlers read `state.db` and `state.dataDir` on each request. Unpacking them here would tie the
 * routes to the values of registration time.
 */
export function registerMedia(app: FastifyInstance, state: { db: Db; dataDir: string }): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    // The name is checked before it becomes part of a path, so one that does not fit the stored
    // form never reaches the disk.
    if (!STORED_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    try {
      const data = await readFile(path.join(uploadsDir(state.dataDir), name));
      // Takes what follows the last dot, so "a.b.png" gives "png"; an extension missing from the
      // table is sent as plain bytes.
      const ext = name.slice(name.lastIndexOf('.') + 1);
      // The await matters: with a bare return, a rejection from the reply would escape the catch
      // below.
      return await reply
        .header('content-type', MIME_BY_EXT[ext] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(data);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
  });

  app.get<{ Params: { id: string } }>('/media/avatar/:id', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.id);
    // Reads the map directly instead of calling employee(), so a removed colleague's picture still
    // loads in old records.
    const e = m ? state.db.employees.get(Number(m[1])) : undefined;
    if (!e) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(avatarSvg(e.fullName, e.id));
  });

  app.get<{ Params: { slug: string } }>('/media/picture/:slug', async (req, reply) => {
    // Accepts 1 to 60 lower-case letters, digits or hyphens before ".svg". The picture is drawn
    // from the slug alone, so no list of known names is needed.
    const m = /^([a-z0-9-]{1,60})\.svg$/.exec(req.params.slug);
    if (!m?.[1]) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(pictureSvg(m[1]));
  });

  app.get<{ Params: { '*': string } }>('/web/*', async (req, reply) => {
    const sub = req.params['*'];
    const hit = WEB_PAGES.find(([re]) => re.test(sub));
    if (!hit)
      return reply.code(404).type('text/html; charset=utf-8').send(page('Not found', '<p>No such page.</p>'));
    // The added link leads to the "/admin/login" route below, so each known page offers the way
    // back to the app.
    const [, title, body] = hit;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(title, `${body}<p><a href="/admin/login">Back to the app</a></p>`));
  });

  // The web screen closes itself when a page leads here.
  app.get('/admin/login', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Signed out', '<p>You can go back to the app.</p>')),
  );
}
