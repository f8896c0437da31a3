import { useMemo, type CSSProperties } from 'react';
import DOMPurify from 'dompurify';
import './safeHtml.css';

/*
 * Rich text from the back end (announcements, events, notifications) is written on the HR portal
 * and reaches every phone. It is shown only through this allow-list: formatting, lists, tables,
 * links and pictures; no scripts, forms, frames, styles, event attributes or script URLs.
 */

export const SAFE_TAGS: readonly string[] = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

export const SAFE_ATTRIBUTES: readonly string[] = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'dir',
  'lang',
];

/** Only web, mail and phone links; anything else (javascript:, data:, vbscript:, relative) goes. */
const SAFE_URL = /^(?:https?:|mailto:|tel:)/i;
/** Pictures load over the web only. */
const SAFE_IMAGE_URL = /^https?:/i;

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | null = null;

/** A purifier of our own, so its hooks touch no other user of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Set once: a configuration passed with every call is parsed again on every call.
  p.setConfig({
    ALLOWED_TAGS: [...SAFE_TAGS],
    ALLOWED_ATTR: [...SAFE_ATTRIBUTES, 'target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    KEEP_CONTENT: true,
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      const value = data.attrValue.trim();
      const ok = data.attrName === 'src' && node.nodeName === 'IMG' ? SAFE_IMAGE_URL : SAFE_URL;
      if (!ok.test(value)) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link must not take the app's own page away: it opens outside, without a way back in.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const CACHE_SIZE = 256;
const cleaned = new Map<string, string>();

/** The value's text (a number shows as its digits; nothing gives ""), cleaned by the allow-list. */
export function sanitizeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  const html = typeof value === 'string' ? value : JSON.stringify(value);
  if (html === '') return '';
  const known = cleaned.get(html);
  if (known !== undefined) return known;
  const clean = getPurifier().sanitize(html);
  // The same texts come back with every reload of a list or the dashboard.
  if (cleaned.size >= CACHE_SIZE) cleaned.delete(cleaned.keys().next().value as string);
  cleaned.set(html, clean);
  return clean;
}

/**
 * Runs the sanitiser once while the page is idle, so the first screen that shows rich text does
 * not also pay for the sanitiser's first run.
 */
export function warmSanitizer(): void {
  const run = () => void sanitizeHtml('<p><b>a</b> <a href="https://a.example/">b</a></p>');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

export interface SafeHtmlProps {
  /** The back end's rich text, as it came (any JSON value). */
  html: unknown;
  className?: string;
  style?: CSSProperties;
  /** Cuts the text after this many lines with an ellipsis. */
  maxLines?: number;
  testId?: string;
}

/** Back-end rich text, sanitised before it reaches the page. */
export function SafeHtml({ html, className, style, maxLines, testId }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const classes = ['kt-safe-html'];
  if (maxLines !== undefined) classes.push('kt-safe-html--clamp');
  if (className !== undefined) classes.push(className);
  return (
    <div
      className={classes.join(' ')}
      style={maxLines === undefined ? style : { WebkitLineClamp: maxLines, ...style }}
      data-testid={testId}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
