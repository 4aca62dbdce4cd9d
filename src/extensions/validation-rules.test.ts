/*
 * Checks the validation rules at two levels. The first groups call the validators directly with
 * tables of values and compare the boolean they return. The last group goes through the plugin: it
 * extends observables and reads isValid and error, which also covers the messages and the way
 * parameters reach a validator. Its beforeAll has to register the rules first, because Knockout's
 * extend ignores a name that has no extender.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { beforeAll, describe, expect, it } from 'vitest';
import { appWithTexts } from '../testing/app-state';
import {
  accountNumber,
  areSame,
  passwordComplexity,
  ptNif,
  ptSNS,
  registerValidationRules,
} from './validation-rules';

describe('ptNif', () => {
  // 123456780 fails both clauses: 156 leaves 2 modulo 11, and 156 + 10 = 166 leaves 1. A letter or
  // a space becomes NaN, which spreads through the sum, so neither comparison can hold.
  it.each([
    ['123456789', true], // 156 + 9 = 165 = 15 × 11
    ['123456780', false],
    ['100000010', true], // s ≡ 0, check digit 0
    ['100000070', true], // s ≡ 1: check digit 0 through the second clause
    ['100000071', false],
    ['12345678', false],
    ['1234567890', false],
    ['12345678a', false],
    ['1234 6789', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(ptNif(value)).toBe(valid);
  });

  it.each([123456789, null, undefined, {}])('a value that is not a text (%j) is invalid', (value) => {
    expect(ptNif(value)).toBe(false);
  });
});

describe('ptSNS', () => {
  // For 123456788 the running t goes 2, 8, 2, 1, 1, 3, 9, 3, and (11 - 3) % 10 gives the check
  // digit 8. In 100000008 it is the sixth digit that meets u = 10.
  it.each([
    ['123456788', true],
    ['111111117', true],
    ['111111118', false],
    // A running sum of exactly 10 stays 10 (taking it mod 10 would make "100000001" the valid one).
    ['100000008', true],
    ['100000001', false],
    ['12345678', false],
    ['1234567888', false],
    ['12345678x', false],
  ])('%j → %s', (value, valid) => {
    expect(ptSNS(value)).toBe(valid);
  });

  it('is invalid for a number', () => {
    expect(ptSNS(123456788)).toBe(false);
  });
});

describe('passwordComplexity', () => {
  it.each([
    ['Abcde1!', true],
    ['Abcd1!', true],
    ['Abcd1_', false], // "_" is no symbol
    ['abcd1!', false], // no capital
    ['ABCD1!', false], // no lower-case letter
    ['Abcde!', false], // no digit
    ['Abcde1', false], // no symbol
    ['Ab1!', false], // too short
    [`Ab1!${'x'.repeat(24)}`, true], // 28 characters
    [`Ab1!${'x'.repeat(25)}`, false], // 29 characters
    ['Abc d1!', false],
    [' Abcd1!', false],
    ['Abcd1!\t', false],
    ['Abcdé1', true], // an accented letter counts as a symbol
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(passwordComplexity(value)).toBe(valid);
  });

  it('turns the value into text', () => {
    // null becomes an empty text, not the word "null", and an object is judged by its toString.
    expect(passwordComplexity(null)).toBe(false);
    expect(passwordComplexity({ toString: () => 'Abcd1!' })).toBe(true);
  });
});

describe('accountNumber', () => {
  // FR is not in the country table, so a list holding only FR refuses every value, while an absent
  // or empty list accepts every value. The last two rows pass the bare text, the form the
  // validator gets when the rule carries its own message.
  it.each([
    ['123456789', { params: 'PT' }, true],
    ['123456780', { params: 'PT' }, false],
    ['PT1234567', { params: 'PT' }, false],
    ['123456789', { params: 'FR' }, false],
    ['anything', { params: 'FR' }, false],
    ['123456789', { params: 'FR,PT' }, true],
    ['12345678', { params: 'PT' }, false], // the length must be the country's
    ['X1234567B', { params: 'ES,PT' }, true],
    ['X1234567B', { params: 'PT' }, false],
    ['anything', {}, true],
    ['anything', { params: '' }, true],
    ['anything', { params: null }, true],
    ['anything', undefined, true],
    ['123456789', 'PT', true],
    ['123456789', 'FR', false],
  ])('%j with %j → %s', (value, params, valid) => {
    expect(accountNumber(value, params)).toBe(valid);
  });
});

describe('areSame', () => {
  it.each([
    [5, '5', true],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['', undefined, false],
  ])('%j and %j → %s', (value, other, same) => {
    expect(areSame(value, other)).toBe(same);
    expect(areSame(value, ko.observable(other))).toBe(same);
  });
});

describe('the rules as extenders', () => {
  beforeAll(() => {
    kv.init({ registerExtenders: true, messagesOnModified: true, insertMessages: false }, true);
    registerValidationRules();
  });

  it.each([
    ['ptNif', '123456780', 'The VAT ID format is not valid.'],
    ['ptSNS', '123456780', 'The SNS Number format is not valid.'],
  ])('%s gives its message', (rule, value, message) => {
    const field = ko.observable(value).extend({ [rule]: true });
    expect(field.isValid?.()).toBe(false);
    expect(field.error?.()).toBe(message);
    // 123456789 has the right check digit for ptNif, but ptSNS needs an 8 there, so only ptNif
    // turns valid.
    field('123456789');
    expect(field.isValid?.()).toBe(rule === 'ptNif');
  });

  it('accountNumber reads the country list from its parameter record', () => {
    // With no message beside it, the whole record reaches the validator, which takes the list from
    // its params. The empty record below names no country and so accepts 123.
    const field = ko.observable('123456789').extend({ accountNumber: { params: 'FR' } });
    expect(field.error?.()).toBe('Were not able to validate the account number format.');
    const open = ko.observable('123').extend({ accountNumber: {} });
    expect(open.isValid?.()).toBe(true);
  });

  it('accountNumber keeps its country list when the rule comes with its own message', () => {
    const field = ko
      .observable('123456789')
      .extend({ accountNumber: { params: 'FR', message: 'Nº inválido' } });
    expect(field.error?.()).toBe('Nº inválido');
    // Without its list the rule would accept this value, so false here shows that PT arrived.
    const pt = ko.observable('123456780').extend({ accountNumber: { params: 'PT', message: 'x' } });
    expect(pt.isValid?.()).toBe(false);
  });

  it('areSame follows the other observable', () => {
    const password = ko.observable('Abcd1!');
    const repeat = ko.observable('Abcd1').extend({ areSame: password });
    expect(repeat.error?.()).toBe('The fields must have the same value');
    // Only the other observable is written, so repeat can turn valid only through its dependency
    // on password.
    password('Abcd1');
    expect(repeat.isValid?.()).toBe(true);
  });

  it('passwordComplexity looks its message up in the current texts when shown', () => {
    const app = appWithTexts('en', { password_enter_secure_criteria: 'Six or more, with A, 1 and !' });
    const field = ko.observable('weak').extend({ passwordComplexity: true });
    expect(field.error?.()).toBe('Six or more, with A, 1 and !');
    app.resources({ password_enter_secure_criteria: 'Outra mensagem' });
    // A different value makes Knockout notify and the check run again; an equal text would not
    // notify.
    field('weaker');
    expect(field.error?.()).toBe('Outra mensagem');
    app.resources({});
    field('weakest');
    expect(field.error?.()).toBe(
      'Password must have at least 6 characters, a capital letter, a number and a symbol',
    );
  });
});
