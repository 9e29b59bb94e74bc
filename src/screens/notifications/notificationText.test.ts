/*
 * Pins down the text functions behind the notification screens: shortening to one line, decoding
 * followed by sanitising, and the share text. The markup cases compare exact strings, while the
 * payload cases put the result into a live document and check that nothing ran.
 */
import { _shortMessage, decodeEntities, notificationHtml, shareText } from './notificationText';
import { settle } from '../../../test/settle';

describe('_shortMessage', () => {
  // Sits right on the limit: 80 characters stay whole and an 81st brings the dots. In the last
  // case the cut falls just after a space, which is trimmed, leaving 79 letters and the dots.
  const eighty = 'a'.repeat(80);
  it.each([
    ['', ''],
    [' \n \n ', ''],
    ['two\nlines', 'two lines'],
    [`  ${eighty}  `, eighty],
    [`${eighty}b`, `${eighty}...`],
    [`${'a'.repeat(79)} b`, `${'a'.repeat(79)}...`],
  ])('shortens %j to %j', (text, expected) => {
    expect(_shortMessage(text)).toBe(expected);
  });
});

describe('notification markup', () => {
  // Exactly one layer of escaping is removed: the twice-escaped tag comes out as "&lt;b&gt;",
  // which the page shows as text and not as an element.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&amp;lt;b&amp;gt; twice escaped', '&lt;b&gt; twice escaped'],
    ['&lt;b&gt;Alert&lt;/b&gt; now', '<b>Alert</b> now'],
    ['<p>One</p><ul><li>two</li></ul>', '<p>One</p><ul><li>two</li></ul>'],
    ['<span style="color:red" onclick="x()">red</span>', '<span>red</span>'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
  ])('renders %j as %j', (text, html) => {
    expect(notificationHtml(text)).toBe(html);
  });

  it.each([
    '<img src=x onerror="window.__ran=1">',
    '&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;',
    '<script>window.__ran=1</script>',
    '&lt;script&gt;window.__ran=1&lt;/script&gt;',
    '<iframe src="javascript:window.__ran=1"></iframe>',
    '<svg><script>window.__ran=1</script></svg>',
    '<style>body{display:none}</style>',
  ])('a payload runs nothing and adds no element: %s', async (payload) => {
    const host = document.createElement('div');
    host.innerHTML = notificationHtml(payload);
    // The host is attached and given time to settle, so that a surviving error handler would have
    // its chance to fire before the flag is read.
    document.body.append(host);
    await settle();
    const tags = [...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
    // The permitted tags are written out here and not taken from ALLOWED_TAGS, so a change to that
    // constant doesn't silently change this check.
    expect(tags.filter((t) => !['b', 'strong', 'i', 'em', 'u', 'p', 'br', 'ul', 'ol', 'li', 'span'].includes(t))).toEqual([]);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    host.remove();
  });

  it('decodes references for the share text but keeps the markup as text', () => {
    expect(decodeEntities('&lt;b&gt;x&lt;/b&gt; &amp; y')).toBe('<b>x</b> & y');
    expect(shareText('A &amp; B', '<b>now</b>')).toBe('A & B\n\n<b>now</b>');
    expect(shareText(null, null)).toBe('Notification\n\n');
  });
});
