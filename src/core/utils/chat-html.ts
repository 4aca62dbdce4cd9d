import createDOMPurify, { type DOMPurify } from 'dompurify';
import { escapeHtml } from './escape-html';

// Chat bodies are written by other people: only text formatting, links and pictures survive.

const TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
const PICTURE = /^(?:https:|data:image\/(?:png|jpe?g|gif|webp);)/i;

let purifier: DOMPurify | undefined;

/** An instance of its own, so that its hooks leave the app's other sanitising alone. */
function chatPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = (node.getAttribute('href') ?? '').trim();
      if (!LINK.test(href)) node.removeAttribute('href');
      // Set here, after the attributes were checked: a sender chooses neither.
      node.setAttribute('rel', 'noopener');
      if (node.hasAttribute('href')) node.setAttribute('target', '_blank');
    } else if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim();
      if (!PICTURE.test(src)) node.removeAttribute('src');
      // A picture the sender gave no text for is passed over by screen readers.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = instance;
  return instance;
}

/** A received chat body made harmless: formatting tags, http/https/mailto/tel links and https or data pictures. */
export function sanitizeChatHtml(html: string): string {
  return chatPurifier().sanitize(html ?? '', {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** What the user typed, as chat HTML: the very text, with its line breaks. */
export function chatTextToHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}
