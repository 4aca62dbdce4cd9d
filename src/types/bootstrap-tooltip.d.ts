// The parts of Bootstrap's tooltip widget that the `tooltip` binding uses.
declare module 'bootstrap/js/dist/tooltip' {
  export interface TooltipOptions {
    title?: string | Element | (() => string);
    /** false: the title is text; true: markup, passed through the sanitiser when `sanitize` is on. */
    html?: boolean;
    sanitize?: boolean;
    sanitizeFn?: ((html: string) => string) | null;
    allowList?: Record<string, readonly (string | RegExp)[]>;
    placement?: 'auto' | 'top' | 'bottom' | 'left' | 'right';
    trigger?: string;
    container?: string | Element | false;
    customClass?: string;
    delay?: number | { show: number; hide: number };
    [option: string]: unknown;
  }

  export default class Tooltip {
    constructor(element: Element, options?: TooltipOptions);
    show(): void;
    hide(): void;
    dispose(): void;
    setContent(content: Record<string, string | Element | null>): void;
    static getInstance(element: Element): Tooltip | null;
    static getOrCreateInstance(element: Element, options?: TooltipOptions): Tooltip;
  }
}
