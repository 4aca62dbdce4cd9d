import { AccountOperation } from './fixtures/account-management';
import type { SampleAccount, SampleUser } from './fixtures/users';

/** What a request changed, as the form's answer text tells it; or why it was refused. */
export type AccountRequestResult = { html: string } | { refusal: string };

const TYPE_NAMES: Readonly<Record<number, string>> = { 1: 'Titular', 2: 'Dependente' };
const REQUESTED = 10;
const WAITING = 20;
const VALIDATED = 30;
const REMOVAL = 50;

/** A field's answer: an option comes as its id, alone, in a list or in a record. */
function answerOf(answer: unknown, field: string): unknown {
  const fields = (answer as { fields?: unknown } | null | undefined)?.fields;
  if (!Array.isArray(fields)) return undefined;
  const entry = fields.find((item) => (item as { id?: unknown } | null)?.id === field) as
    | { answer?: unknown }
    | undefined;
  let value = entry?.answer;
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'object' && value !== null && 'id' in value) value = (value as { id: unknown }).id;
  return value;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/**
 * Applies a patient's account-management request to the user's accounts, as the hospital's
 * back office would register it: a new account is requested, an edited one waits for validation
 * again, a removed one waits for removal, and a validated one may become the main account.
 */
export function applyAccountRequest(user: SampleUser, answer: unknown): AccountRequestResult {
  if (typeof answer !== 'object' || answer === null) return { refusal: 'O pedido não tem respostas.' };
  const operation = Number(answerOf(answer, 'operacao'));
  const number = textOf(answerOf(answer, 'numero'));
  const name = textOf(answerOf(answer, 'nome'));
  const typeId = Number(answerOf(answer, 'tipo')) || 0;
  if (!/^\d{9}$/.test(number)) return { refusal: 'O número da conta tem de ter 9 algarismos.' };
  const account = user.accounts.find((item) => item.account_number === number);
  switch (operation) {
    case AccountOperation.Add: {
      if (account && account.status !== REMOVAL) return { refusal: 'Essa conta já está associada.' };
      if (name === '') return { refusal: 'Indique o nome do titular da conta.' };
      const added: SampleAccount = {
        id: Math.max(0, ...user.accounts.map((item) => item.id)) + 1,
        account_number: number,
        name,
        status: REQUESTED,
        accountTypeId: typeId,
        accountTypeName: TYPE_NAMES[typeId] ?? '',
      };
      if (account) user.accounts.splice(user.accounts.indexOf(account), 1, added);
      else user.accounts.push(added);
      return { html: `<p>Pedido de associação da conta <strong>${number}</strong> registado.</p>` };
    }
    case AccountOperation.Edit:
      if (!account) return { refusal: 'Não existe nenhuma conta com esse número.' };
      if (account.status === REMOVAL) return { refusal: 'Essa conta está a aguardar remoção.' };
      if (name !== '') account.name = name;
      if (typeId !== 0) {
        account.accountTypeId = typeId;
        account.accountTypeName = TYPE_NAMES[typeId] ?? '';
      }
      account.status = WAITING;
      return { html: `<p>Pedido de alteração da conta <strong>${number}</strong> registado.</p>` };
    case AccountOperation.Remove:
      if (!account) return { refusal: 'Não existe nenhuma conta com esse número.' };
      if (account.account_number === user.patientId)
        return { refusal: 'A conta principal não pode ser removida.' };
      if (account.status === REMOVAL) return { refusal: 'Essa conta já está a aguardar remoção.' };
      account.status = REMOVAL;
      return { html: `<p>Pedido de remoção da conta <strong>${number}</strong> registado.</p>` };
    case AccountOperation.Main:
      if (!account) return { refusal: 'Não existe nenhuma conta com esse número.' };
      if (account.status !== VALIDATED)
        return { refusal: 'Só uma conta validada pode ser a conta principal.' };
      user.patientId = number;
      return { html: `<p>A conta <strong>${number}</strong> é agora a sua conta principal.</p>` };
    default:
      return { refusal: 'Escolha o que pretende fazer.' };
  }
}
