import ko from 'knockout';

export interface BoundMarkup {
  /** The element holding the markup, attached to the document. */
  readonly root: HTMLElement;
  /** The first element matching the selector; throws when there is none. */
  get<T extends Element = HTMLElement>(selector: string): T;
  /** Removes the markup the way the screen layer does, which disposes its bindings. */
  dispose(): void;
}

/** Puts the markup into the document and binds it to the view model. */
export function bindMarkup(html: string, viewModel: object = {}): BoundMarkup {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  ko.applyBindings(viewModel, root);
  return {
    root,
    get<T extends Element = HTMLElement>(selector: string): T {
      const found = root.querySelector<T>(selector);
      if (!found) throw new Error(`Nothing matches ${selector}`);
      return found;
    },
    dispose: () => ko.removeNode(root),
  };
}
