/*
 * Checks how accounts are split into main and other, how their captions read, and when the
 * accounts page and the profile card offer management. The cases share one app object: the
 * permission checks write accounts and features into it and then ask both functions, so the
 * clean-up after each test keeps one case from leaking into the next. The split and caption cases
 * pass their input directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserAccount } from '../../data/user-account';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { accountCaption, accountsPageCanManage, profileCardCanManage, splitAccounts } from './account-rows';

const app = appWithTexts('en');
/**
 * The number may be text or numeric, because the split must treat both alike; 30 is the status
 * that counts as validated in the cases below.
 */
const account = (number: string | number, status = 30, type = '') =>
  new UserAccount(String(number), number, `Conta ${number}`, status, 1, type, app);

afterEach(() => {
  app.user.accounts([]);
  app.user.patientId('');
  app.features(app.defaultFeatures);
});

describe('main and other accounts', () => {
  it('puts the account of the patient ID under main, compared by value', () => {
    const accounts = [account(100200300), account('100200301', 20), account('999', 10)];
    const { main, other } = splitAccounts(accounts, '100200300');
    expect(main.map((a) => a.accountNumber())).toEqual([100200300]);
    expect(other.map((a) => a.accountNumber())).toEqual(['100200301', '999']);
  });

  // A blank number and a blank patient ID would compare equal, so this pins the patient ID check
  // that isMainAccount makes first.
  it('has no main account without a patient ID, even for an account without a number', () => {
    expect(splitAccounts([account('')], '').main).toEqual([]);
  });

  it.each([
    ['Dependente', 'Conta 7 (Dependente - 7)'],
    ['', 'Conta 7 (7)'],
  ])('with the type name %j reads %j', (type, caption) => {
    expect(accountCaption(account(7, 30, type))).toBe(caption);
  });
});

describe('who may ask to manage the accounts', () => {
  type Row = [statuses: number[], requireValidated: boolean, page: boolean, card: boolean];
  // The second row separates the two rules: no account has status 30, so the page refuses, while
  // the card agrees because no validated account is required. An empty list behaves the same way.
  it.each<Row>([
    [[30, 20], false, true, true],
    [[20, 20], false, false, true],
    [[20, 40], true, false, false],
    [[10, 30], true, true, true],
    [[], false, false, true],
  ])('accounts %j, validated account required %s: page %s, card %s', (statuses, required, page, card) => {
    setFeatures(
      app,
      [['user', 'userAccounts', 'enabled'], true],
      [['user', 'userAccounts', 'requireValidatedAccount'], required],
    );
    app.user.accounts(statuses.map((status, index) => account(index + 1, status)));
    expect(accountsPageCanManage(app)).toBe(page);
    expect(profileCardCanManage(app)).toBe(card);
  });

  it('offers nothing while patient accounts are off', () => {
    setFeatures(app, [['user', 'userAccounts', 'enabled'], false]);
    app.user.accounts([account(1, 30)]);
    expect(accountsPageCanManage(app)).toBe(false);
    expect(profileCardCanManage(app)).toBe(false);
  });
});
