import { HtmlUtility } from '../core/utils/html-utility';

/** Elements that run or embed code of their own. */
const ACTIVE_ELEMENTS = 'script, object, embed, base, meta[http-equiv]';
/** Attributes that hold an address the browser follows. */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster'];
const SCRIPT_URL = /^\s*(?:javascript|vbscript):/i;

/**
 * Server HTML is shown, never run: binding markers go (the screen layer would act on them), and
 * so do scripts, event attributes and script addresses (the browser would run them once the HTML
 * is in the page). Everything else, the markers the app acts on included, stays.
 */
export function prepareServerHtml(html: string | null | undefined): string {
  const template = document.createElement('template');
  template.innerHTML = HtmlUtility.removeBindings(html ?? '');
  clean(template.content);
  return template.innerHTML;
}

function clean(root: DocumentFragment | Element): void {
  for (const element of Array.from(root.querySelectorAll(ACTIVE_ELEMENTS))) element.remove();
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on')) element.removeAttribute(attribute.name);
      else if (URL_ATTRIBUTES.includes(name) && SCRIPT_URL.test(attribute.value)) {
        element.removeAttribute(attribute.name);
      } else if (name === 'srcdoc') element.removeAttribute(attribute.name);
    }
    if (element instanceof HTMLTemplateElement) clean(element.content);
  }
}
