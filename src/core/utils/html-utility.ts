import DOMPurify from 'dompurify';
import ko from 'knockout';

/** The comments that open and close Knockout's container-less bindings ("<!-- ko if: x -->", "<!-- /ko -->"). */
const BINDING_COMMENT = /^\s*\/?ko(?:\s|$)/;

/** Removes, under `root`, every binding attribute, binding comment and registered component element. */
function removeBindingMarkers(root: DocumentFragment | Element): void {
  for (const comment of commentsUnder(root)) {
    if (BINDING_COMMENT.test(comment.data)) comment.remove();
  }
  for (const element of Array.from(root.querySelectorAll('*'))) {
    element.removeAttribute('data-bind');
    if (element instanceof HTMLTemplateElement) removeBindingMarkers(element.content);
    // A component element would be built, its params evaluated: keep only what it holds.
    if (ko.components.getComponentNameForNode(element))
      element.replaceWith(...Array.from(element.childNodes));
  }
}

function commentsUnder(root: Node): Comment[] {
  const walker = (root.ownerDocument ?? document).createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const found: Comment[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Comment);
  return found;
}

export const HtmlUtility = {
  /** HTML written by others, reduced to an allow-list of harmless elements and attributes. */
  sanitizeHtml(html: string): string {
    return DOMPurify.sanitize(html ?? '');
  },

  /**
   * Server HTML is shown, never run: takes out what the screen layer would act on (binding attributes,
   * binding comments, component elements), so that only the wiring the app adds afterwards is bound.
   */
  removeBindings(html: string): string {
    const template = document.createElement('template');
    template.innerHTML = html ?? '';
    removeBindingMarkers(template.content);
    return template.innerHTML;
  },
};
