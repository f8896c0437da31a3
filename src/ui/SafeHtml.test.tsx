/*
 * Feeds hostile, ordinary and non-string values to sanitizeHtml and compares the exact markup that
 * comes back, then checks that SafeHtml puts that cleaned markup into the page.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './SafeHtml';

describe('sanitizeHtml', () => {
  // A refused attribute leaves its element standing, so a bad link becomes a bare <a> with its
  // text. Script, style, iframe and svg elements go together with what is inside them, and only
  // the text beside them stays.
  it.each([
    ['a script element', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    [
      'an event attribute',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">go</a>', '<a>go</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['an inline style', '<p style="position:fixed;inset:0">cover</p>', '<p>cover</p>'],
    ['an iframe', '<iframe src="https://x.test"></iframe>text', 'text'],
    ['a form with its field', '<form action="https://x.test"><input name="p"></form>', ''],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['a style element', '<style>body{display:none}</style>ok', 'ok'],
  ])('drops %s', (_what, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('keeps formatting, lists, tables and web links, which open outside the app', () => {
    const html =
      '<p><b>Bold</b> <i>it</i> <u>u</u></p><ul><li>one</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>' +
      '<a href="https://hr.test/x">link</a>';
    const out = sanitizeHtml(html);
    expect(out).toContain('<p><b>Bold</b> <i>it</i> <u>u</u></p><ul><li>one</li></ul>');
    expect(out).toContain('<td>c</td>');
    // The target and rel were not in the input; the sanitiser adds them to every link that keeps
    // its href.
    expect(out).toContain('<a href="https://hr.test/x" target="_blank" rel="noopener noreferrer">link</a>');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [12, '12'],
    ['plain text', 'plain text'],
  ])('shows %j as %j', (value, expected) => {
    // The number 12 is turned into JSON text first, giving "12"; null and undefined return early
    // as an empty string.
    expect(sanitizeHtml(value)).toBe(expected);
  });
});

describe('SafeHtml', () => {
  it('puts only the cleaned markup into the page', () => {
    const { container } = render(
      <SafeHtml html={'<p onclick="alert(1)">Welcome <img src=x onerror="alert(2)"></p>'} maxLines={3} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // The src "x" is relative, not http or https, so the picture loses it along with its handler
    // and only a bare <img> is left.
    expect(box.innerHTML).toBe('<p>Welcome <img></p>');
    expect(container.querySelector('[onclick], [onerror]')).toBeNull();
    expect(box.style.webkitLineClamp).toBe('3');
  });
});
