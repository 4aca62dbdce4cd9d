import DOMPurify from 'dompurify';

export const HtmlUtility = {
  /** HTML written by others, reduced to an allow-list of harmless elements and attributes. */
  sanitizeHtml(html: string): string {
    return DOMPurify.sanitize(html ?? '');
  },
};
