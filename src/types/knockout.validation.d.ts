// Types of the knockout.validation plugin, as this app uses it. Reach it through
// `import * as kv from 'knockout.validation'` (never as `ko.validation` on a namespace import).
declare module 'knockout.validation' {
  import type ko from 'knockout';

  /** A rule's messages may hold "{0}" (and further) placeholders for its parameters. */
  export type ValidationMessage = string | ((params: unknown, observable: ko.Observable) => string);

  export interface ValidationRule<TParams = unknown> {
    validator(value: unknown, params: TParams): boolean;
    message: ValidationMessage;
    async?: boolean;
  }

  export interface ValidationRuleContext {
    rule: string;
    params: unknown;
    message?: ValidationMessage;
    condition?: () => boolean;
  }

  export interface ValidationConfiguration {
    registerExtenders?: boolean;
    messagesOnModified?: boolean;
    errorsAsTitle?: boolean;
    errorsAsTitleOnModified?: boolean;
    messageTemplate?: string | null;
    insertMessages?: boolean;
    parseInputAttributes?: boolean;
    writeInputAttributes?: boolean;
    decorateInputElement?: boolean;
    decorateElementOnModified?: boolean;
    errorClass?: string | null;
    errorElementClass?: string;
    errorMessageClass?: string;
    allowHtmlMessages?: boolean;
    grouping?: { deep?: boolean; observable?: boolean; live?: boolean };
    validate?: { throttle?: number };
  }

  /** The result of `group`: the messages of the invalid members, plus helpers. */
  export interface ValidationErrors extends ko.PureComputed<string[]> {
    showAllMessages(show?: boolean): void;
    isAnyMessageShown(): boolean;
    filter(predicate: (observable: ko.Observable) => boolean): ko.Observable[];
    find(predicate: (observable: ko.Observable) => boolean): ko.Observable | undefined;
    forEach(callback: (observable: ko.Observable) => void): void;
    map<T>(mapping: (observable: ko.Observable) => T): T[];
  }

  /** Rule name → message: one language's message set. */
  export type ValidationLocale = Readonly<Record<string, string>>;

  export const configuration: ValidationConfiguration & { reset(): void };
  export const rules: Record<string, ValidationRule>;
  export const utils: {
    isValidatable(value: unknown): boolean;
    isEmptyVal(value: unknown): boolean;
    getValue(value: unknown): unknown;
  };

  export function init(options?: ValidationConfiguration, force?: boolean): void;
  export function reset(): void;
  export function group(target: object, options?: ValidationConfiguration['grouping']): ValidationErrors;
  export function formatMessage(
    message: ValidationMessage,
    params: unknown,
    observable?: ko.Observable,
  ): string;
  export function addRule<T extends ko.Observable>(observable: T, rule: ValidationRuleContext): T;
  export function addAnonymousRule(
    observable: ko.Observable,
    rule: Partial<ValidationRule> & Record<string, unknown>,
  ): void;
  export function addExtender(ruleName: string): void;
  export function registerExtenders(): void;
  export function insertValidationMessage(element: Element): Element;
  export function parseInputValidationAttributes(element: Element, valueAccessor: () => unknown): void;
  export function writeInputValidationAttributes(element: Element, valueAccessor: () => unknown): void;
  export function makeBindingHandlerValidatable(handlerName: string): void;
  export function setRules(target: object, definition: Record<string, unknown>): void;
  export function validateObservable(observable: ko.Observable): boolean;
  /** Keeps a message set under its name (compared without letter case); returns it. */
  export function defineLocale(name: string, values: ValidationLocale): ValidationLocale | null;
  /** Makes a defined message set current; throws when it was not defined. Returns the current name. */
  export function locale(name?: string): string;
  /** Replaces the messages of the named rules. */
  export function localize(messages: ValidationLocale): void;
}
