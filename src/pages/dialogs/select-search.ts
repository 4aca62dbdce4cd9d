import ko from 'knockout';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { DisposableBag } from '../../core/disposable-bag';
import { HtmlUtility } from '../../core/utils/html-utility';

/** An option of a picker: shown by its `name`; every other field is the opener's. */
export interface SelectOption {
  name: string;
  [field: string]: unknown;
}

/** Lists longer than this offer a search box. */
export const SEARCH_THRESHOLD = 10;
/** The list fills this long after the picker opens. */
export const FILL_DELAY_MS = 100;

/** Whether the option's name, markup included, holds the search text, ignoring letter case. */
export function nameMatches(option: { name?: unknown }, criteria: string): boolean {
  return String(option.name ?? '')
    .toLowerCase()
    .includes(criteria.toLowerCase());
}

/**
 * What both pickers share: the input, the shown list filled after a delay and filtered by the
 * search text, the chosen option and the result hook.
 */
export abstract class SelectDialog<TInput, TOption extends SelectOption = SelectOption> {
  protected readonly bag = new DisposableBag();
  protected readonly view: Modal;
  readonly allItems: readonly TInput[];
  readonly items = ko.observableArray<TInput>();
  readonly searchEnabled: boolean;
  readonly criteria = ko.observable('');
  readonly selectedItem = ko.observable<TOption | undefined>();
  readonly hasItems: ko.PureComputed<boolean>;
  readonly searchPlaceholder: string;
  readonly noOptionsText: string;

  constructor(params: DialogParams<readonly TInput[] | undefined>) {
    this.view = params.view;
    this.view.intOnDismiss(() => {
      this.view.selectData = this.selectedItem();
    });
    this.allItems = Array.isArray(params.items) ? params.items : [];
    // Whatever was typed meanwhile applies to the first fill too.
    this.bag.timeout(() => this.items(this.filter(this.criteria())), FILL_DELAY_MS);
    this.searchEnabled = this.optionCount() > SEARCH_THRESHOLD;
    this.hasItems = ko.pureComputed(() => this.allItems.length > 0);
    const app = this.view.app;
    this.searchPlaceholder = app.getResourceString('messages_search');
    this.noOptionsText = app.getResourceString('no_options_available');
    this.criteria('');
    this.bag.add(this.criteria.subscribe((text) => this.items(this.filter(text))));
  }

  selectItem = (option: TOption): void => {
    this.selectedItem(option);
  };

  isSelected(option: TOption): boolean {
    return this.selectedItem() === option;
  }

  /** Option names are shown as markup, so they go through the allow-list first. */
  nameHtml(option: TOption): string {
    return HtmlUtility.sanitizeHtml(String(option.name ?? ''));
  }

  protected abstract optionCount(): number;

  protected abstract filter(criteria: string): TInput[];

  dispose(): void {
    this.bag.dispose();
    this.items([]);
  }
}
