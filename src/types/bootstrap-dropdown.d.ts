// What the app uses of Bootstrap's drop-down widget (it ships no types of its own).
declare module 'bootstrap/js/dist/dropdown' {
  export default class Dropdown {
    static getOrCreateInstance(element: Element): Dropdown;
    static dataApiKeydownHandler(this: Element, event: KeyboardEvent): void;
    toggle(): void;
    hide(): void;
  }
}
