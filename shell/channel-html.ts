// Channel HTML (policies, mission) made safe for the page with DOMPurify. Loaded on demand by
// shell/channel.ts with the first HTML to clean, so the start-up bundle carries none of it.
import DOMPurify from 'dompurify';
import { log } from '../platform/log.ts';
import { asText, escapeHtml, WEB_ADDRESS } from './html.ts';
import { normalizeText } from './images.ts';

const SANITIZE_CONFIG = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'cite',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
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
  ],
  ALLOWED_ATTR: ['href', 'target', 'rel', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  // http, https, mailto, tel, or an address without a scheme.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;
let purifierChecked = false;

// The sanitiser only tests that the DOM calls it needs exist; an engine whose DOM misbehaves can let a
// script through, so one known sample must come out right before any channel HTML is trusted to it.
const PROBE = '<p title="t" onclick="x()">a</p><script>b</script>';
const PROBE_CLEAN = '<p title="t">a</p>';

function hardenNode(node: Node): void {
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  // A window opened by a policy link must not reach back into the app.
  if (tag === 'a') el.setAttribute('rel', 'noopener noreferrer');
  if (tag === 'img' && !WEB_ADDRESS.test(el.getAttribute('src') || '')) el.removeAttribute('src');
}

function getPurifier(): Purifier | null {
  if (purifierChecked) return purifier;
  purifierChecked = true;
  try {
    const instance = DOMPurify(window);
    instance.addHook('afterSanitizeAttributes', hardenNode);
    if (instance.isSupported && String(instance.sanitize(PROBE, SANITIZE_CONFIG)) === PROBE_CLEAN) {
      purifier = instance;
    } else {
      log.warn('channel HTML sanitiser unusable on this engine: showing text only');
    }
  } catch (error) {
    log.warn('channel HTML sanitiser unavailable', error);
  }
  return purifier;
}

/** Channel HTML made safe for the page: formatting, web images and links only. */
export function sanitizarHtmlCanal(html: unknown): string {
  const dirty = asText(html);
  if (!dirty) return '';
  const instance = getPurifier();
  if (instance) {
    try {
      return String(instance.sanitize(dirty, SANITIZE_CONFIG));
    } catch (error) {
      log.warn('channel HTML sanitiser failed', error);
    }
  }
  // Without a sound sanitiser the text alone goes in, never the markup.
  return escapeHtml(normalizeText(dirty));
}
