/** A number input between a minus and a plus button. */

export interface NumericSpinnerOptions {
  min?: number | string | null;
  max?: number | string | null;
  /** Shown when the input starts empty. */
  initval?: number | string | null;
  step?: number | string | null;
  decimals?: number | string | null;
  prefix?: string | null;
  postfix?: string | null;
  buttonup_class?: string;
  buttondown_class?: string;
  /** Markup of the buttons: the app's own icons only. */
  buttonup_txt?: string;
  buttondown_txt?: string;
  /** Accessible names of the buttons, whose contents are icons. */
  buttonup_label?: string;
  buttondown_label?: string;
}

function numberOr(value: unknown, fallback: number): number {
  // These are caught first because Number(null) and Number('') are both 0, which would turn a
  // missing bound into a bound of 0. Text such as 'abc' also ends in the fallback.
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Wraps an existing input in a group with two buttons and keeps its text a formatted number.
 * Typing and button presses both end in a change event on the input, which is how a binding learns
 * of the new value.
 */
export class NumericSpinner {
  private readonly group: HTMLDivElement;
  private readonly parent: Node | null;
  private readonly next: Node | null;
  private readonly min: number;
  private readonly max: number;
  private readonly step: number;
  private readonly decimals: number;
  private readonly listeners: Array<[EventTarget, string, EventListener]> = [];

  constructor(
    private readonly input: HTMLInputElement,
    options: NumericSpinnerOptions,
  ) {
    this.min = numberOr(options.min, Number.NEGATIVE_INFINITY);
    this.max = numberOr(options.max, Number.POSITIVE_INFINITY);
    // A step of 0 also becomes 1, or the buttons would do nothing.
    this.step = numberOr(options.step, 1) || 1;
    this.decimals = Math.max(0, Math.trunc(numberOr(options.decimals, 0)));
    // Remembered before the group goes in, so that destroy can find the input's old place.
    this.parent = input.parentNode;
    this.next = input.nextSibling;

    const doc = input.ownerDocument;
    this.group = doc.createElement('div');
    this.group.className = 'input-group numeric-spinner';
    const down = this.button(options.buttondown_class, options.buttondown_txt, -1, options.buttondown_label);
    const up = this.button(options.buttonup_class, options.buttonup_txt, 1, options.buttonup_label);
    this.parent?.insertBefore(this.group, input);
    this.group.append(down);
    if (options.prefix) this.group.append(this.addon(options.prefix));
    // Appending a node that is already in the document moves it, so the input keeps its value and
    // listeners.
    this.group.append(input);
    if (options.postfix) this.group.append(this.addon(options.postfix));
    this.group.append(up);

    if (input.value === '' && options.initval != null && options.initval !== '') {
      // Setting the value from code fires no change event, so the starting number is shown but not
      // reported. With initval 12 and max 10 the input shows 10.
      input.value = this.format(numberOr(options.initval, 0));
    }
    // Registered before the binding's own handler, so the binding reads the tidied value.
    this.listen(input, 'change', () => this.tidy());
  }

  private listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.listeners.push([target, type, listener]);
  }

  private button(
    className: string | undefined,
    markup: string | undefined,
    direction: 1 | -1,
    label: string | undefined,
  ): HTMLButtonElement {
    const button = this.input.ownerDocument.createElement('button');
    button.type = 'button';
    if (label) button.setAttribute('aria-label', label);
    button.className = className ?? 'btn btn-outline-secondary';
    button.innerHTML = markup ?? (direction > 0 ? '+' : '-');
    this.listen(button, 'click', () => this.spin(direction));
    return button;
  }

  private addon(text: string): HTMLSpanElement {
    const span = this.input.ownerDocument.createElement('span');
    span.className = 'input-group-text';
    // Set as text, so markup in a prefix or postfix shows as typed, unlike the button contents.
    span.textContent = text;
    return span;
  }

  private clamp(n: number): number {
    return Math.min(this.max, Math.max(this.min, n));
  }

  private format(n: number): string {
    return this.clamp(n).toFixed(this.decimals);
  }

  /** Keeps a typed number within bounds and to the set decimals; anything else empties the input. */
  private tidy(): void {
    const text = this.input.value.trim();
    if (text === '') return;
    // A decimal comma is accepted: '2,5' with one decimal becomes '2.5'.
    const n = Number(text.replace(',', '.'));
    this.input.value = Number.isFinite(n) ? this.format(n) : '';
  }

  private spin(direction: 1 | -1): void {
    if (this.input.disabled || this.input.readOnly) return;
    // NaN marks an input without a usable number, which a fallback of 0 would confuse with a real
    // 0.
    const current = numberOr(this.input.value, Number.NaN);
    const start = Number.isNaN(current) ? (Number.isFinite(this.min) ? this.min : 0) : current;
    // From an empty input the first press, up or down, only fills in the start: the minimum if
    // there is one, otherwise 0. After that each press moves one step, so 4 with step 2 goes down
    // to 2.
    const next = Number.isNaN(current) ? start : start + direction * this.step;
    const text = this.format(next);
    // At a bound nothing changes, so no event is sent: 10 with max 10 goes to 11, is clamped back
    // to 10 and matches the text.
    if (text === this.input.value) return;
    this.input.value = text;
    this.input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Takes the buttons away and puts the input back where it was. */
  destroy(): void {
    for (const [target, type, listener] of this.listeners) target.removeEventListener(type, listener);
    this.listeners.length = 0;
    // The old next sibling may have been moved or removed since, and insertBefore throws for a
    // reference node that is not a child of the parent. Null puts the input last instead.
    if (this.parent)
      this.parent.insertBefore(this.input, this.next?.parentNode === this.parent ? this.next : null);
    this.group.remove();
  }
}
