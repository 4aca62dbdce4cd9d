/*
 * Drives the signing dialog from credentials through the one-time code to its result, with the
 * server calls and the encryption replaced by mocks. A test queues replies per step, fills in the
 * fields and calls the dialog's own actions; each mocked signing call records its request, then
 * takes the next queued reply. Assertions compare the recorded requests and the dialog's
 * observables. The app object is shared by the tests, while the queues, records and key count are
 * renewed before each one. Credentials must be filled in after the country list has arrived, and
 * replies queued before the action that consumes them.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../../app';
import { Modal } from '../../../core/components/modal/modal-controller';
import { AccessCode } from '../../../data/access-code';
import {
  DigitalDocumentBindingModel,
  SignedDocumentDetailsBindingModel,
} from '../../../data/digital-signature';
import { setupValidation } from '../../../extensions/validation-setup';
import type {
  SigningReply,
  SigningRequest,
} from '../../../providers/apiservice/groups/digital-signature-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import { appWithTexts } from '../../../testing/app-state';
import { DigitalSignatureDialog, EMPTY_ID } from './sign-doc';

// The encryptor marks what it encrypted and counts the keys it was made with.
const keys: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch the key list only inside
// functions that run later, once the constant has been initialised.
vi.mock('../../../platform/rsa-encryption', () => ({
  preloadRsaEncryption: () => {},
  createRsaEncryptor: async (key: string) => {
    // Thrown before the key is recorded, so an unreadable key does not advance the count.
    if (key === 'bad key') throw new Error('unreadable key');
    keys.push(key);
    // Fixed when the encryptor is made: one created with the first key goes on writing enc1 after
    // later keys arrive, which lets a test tell which key encrypted a value.
    const n = keys.length;
    return { encrypt: (text: string) => `enc${n}(${text})` };
  },
}));

/**
 * The dialog takes its app from AppViewModel.instance, so the checks of the loading and busy
 * states rely on that being this object. The expected messages are its English texts.
 */
const app = appWithTexts('en');
setupValidation();
/**
 * Carries both the success status and a document, because the dialog moves to step 2 only when it
 * finds the two together.
 */
const SUCCESS: SigningReply = { ok: true, id: 12, status: 'success', document: { id: 12, name: 'a.pdf' } };

/**
 * Holds the dialog opened last, for the cleanup after each test. A test that opens two must
 * dispose the first itself.
 */
let dialog: DigitalSignatureDialog | undefined;
let sent: { sign: SigningRequest[]; confirm: SigningRequest[]; resend: SigningRequest[] };
/**
 * Typed as unknown so that malformed replies, undefined and Error objects can be queued as well as
 * proper ones.
 */
let replies: { sign: unknown[]; confirm: unknown[]; resend: unknown[] };

/**
 * Without an id the record counts as new and its content is sent; with one, the request carries
 * the id instead. The data URL is split on the way: the request holds JVBERg== as data and
 * application/pdf as content type.
 */
function documentRecord(id?: number): SignedDocumentDetailsBindingModel {
  const content = new DigitalDocumentBindingModel('data:application/pdf;base64,JVBERg==', 'new.pdf');
  return new SignedDocumentDetailsBindingModel(id, 'new.pdf', 0, undefined, undefined, undefined, content);
}

function open(record = documentRecord()): { dialog: DigitalSignatureDialog; view: Modal<AppViewModel> } {
  const view = new Modal<AppViewModel>(app, 'sign-doc-dialog', {});
  dialog = new DigitalSignatureDialog({
    view,
    items: ko.observable<SignedDocumentDetailsBindingModel | undefined>(record),
    dialog: { title: ko.observable('') },
  });
  return { dialog, view };
}

/**
 * The queue is read when the request is made, not when this is called. A queued Error becomes a
 * rejected request, and an empty queue yields undefined, which the dialog treats as a missing
 * reply.
 */
function answer(queue: unknown[]): () => Promise<SigningReply> {
  return async () => {
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return next as SigningReply;
  };
}

async function credentials(d: DigitalSignatureDialog, phone = '912 345 678'): Promise<void> {
  // No country is selected until the server's list has loaded, and the field is required. Without
  // this wait a Confirm would stop at validation and send nothing.
  await vi.waitFor(() => expect(d.selectedCountry()?.code).toBe('+351'));
  d.phoneNumber(phone);
  d.pinNumber('1234');
}

beforeEach(async () => {
  // Loads ahead the module that the dialog imports dynamically once a reply names a document, so
  // the first test to reach that point does not also wait for the load.
  await import('../signed-docs-list');
  // Emptied in place because the mocked encryptor refers to this same array.
  keys.length = 0;
  sent = { sign: [], confirm: [], resend: [] };
  replies = { sign: [], confirm: [], resend: [] };
  app.loading(false);
  app.isBusy(false);
  vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({
    countries: [
      { code: '+34', name: 'España', phoneFormat: '#########', phoneLength: 9 },
      { code: '+351', name: 'Portugal', phoneFormat: '#########', phoneLength: 9 },
    ],
    default: '+351',
  });
  vi.spyOn(webapi.digitalSignature, 'getPublicKey').mockImplementation(async () => `key${keys.length + 1}`);
  vi.spyOn(webapi.digitalSignature, 'getDocument').mockResolvedValue({
    id: 12,
    name: 'a.pdf',
    data: '',
    contentType: '',
  });
  // The request is recorded before its answer is taken, so a request that fails still counts as
  // sent.
  const take = (step: keyof typeof sent) => (request: SigningRequest) => {
    sent[step].push(request);
    return answer(replies[step])();
  };
  vi.spyOn(webapi.digitalSignature, 'signDocument').mockImplementation(take('sign'));
  vi.spyOn(webapi.digitalSignature, 'confirmSigning').mockImplementation(take('confirm'));
  vi.spyOn(webapi.digitalSignature, 'resendOtp').mockImplementation(take('resend'));
});

afterEach(async () => {
  dialog?.dispose();
  dialog = undefined;
  // The list refresh that a named document starts comes through a module load.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Restored after the wait above, so that a late list refresh still meets the mocked getDocument.
  vi.restoreAllMocks();
});

describe('the signing dialog', () => {
  it('lists the server countries with the default chosen; a failed list leaves none chosen and blocks Confirm', async () => {
    const { dialog: first } = open();
    await vi.waitFor(() =>
      expect(first.countries().map((c) => c.description)).toEqual(['+34 (España)', '+351 (Portugal)']),
    );
    expect(first.selectedCountry()).toBeInstanceOf(AccessCode);
    first.dispose();

    vi.mocked(webapi.appSettings.countries).mockRejectedValue({ status: 500 });
    const { dialog: second } = open();
    // Gives the rejected country request a turn to settle before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The built-in first entry stays in the list but is not selected; the code shown falls back to
    // +351 on its own.
    expect([
      second.countries().map((c) => c.code),
      second.selectedCountry(),
      second.selectedCountryCode(),
    ]).toEqual([['+351'], undefined, '+351']);
    second.phoneNumber('912345678');
    second.pinNumber('1234');
    await second.confirm();
    // The key is fetched only after validation passes, so an untouched key request shows that the
    // missing country stopped Confirm, although number and PIN are filled in.
    expect(webapi.digitalSignature.getPublicKey).not.toHaveBeenCalled();
    expect(second.countryError()).not.toBe('');
  });

  it('sends nothing while the number or the PIN is missing', async () => {
    const { dialog: d } = open();
    await vi.waitFor(() => expect(d.selectedCountry()).toBeDefined());
    d.pinNumber('1234');
    await d.confirm();
    expect(webapi.digitalSignature.getPublicKey).not.toHaveBeenCalled();
    expect(d.phoneNumber.isModified?.()).toBe(true);
  });

  it('sends a new document with the encrypted identity and PIN, the number as typed', async () => {
    const { dialog: d } = open();
    await credentials(d);
    replies.sign.push({ ok: true, id: 12, status: 'wait-otp' });
    await d.confirm();
    expect(sent.sign).toEqual([
      {
        name: 'new.pdf',
        data: 'JVBERg==',
        contentType: 'application/pdf',
        provider: { uid: 'enc1(+351 912 345 678)', pwd: 'enc1(1234)', reason: '', location: '' },
      },
    ]);
    // The id 12 comes from the reply: the record was opened without one, and the reply check
    // writes it in.
    expect([d.step(), d.canResendOtp(), d.document()?.id(), app.loading()]).toEqual([1, false, 12, false]);
  });

  it('a second tap while a request runs sends nothing more: one new document, one code', async () => {
    const { dialog: d } = open();
    await credentials(d);
    // The retry status matters here: it permits a resend, so in the second round below only the
    // one-request-at-a-time guard can hold the resend back.
    replies.sign.push({ ok: true, id: 12, status: 'wait-otp-retry' });
    await Promise.all([d.confirm(), d.confirm()]);
    expect(sent.sign).toHaveLength(1);
    d.token('246810');
    replies.confirm.push(SUCCESS);
    await Promise.all([d.sign(), d.sign(), d.resendOtp()]);
    expect([sent.confirm.length, sent.resend.length, d.step()]).toEqual([1, 0, 2]);
  });

  it.each([
    ['wait-otp', false],
    ['wait-otp-retry', true],
  ])('a first reply %j shows the code step, with Resend SMS: %s', async (status, resend) => {
    const { dialog: d } = open();
    await credentials(d);
    replies.sign.push({ ok: true, id: 12, status });
    await d.confirm();
    expect([d.step(), d.canResendOtp()]).toEqual([1, resend]);
  });

  it('the code is required from the code step on, and goes encrypted with the key of the last Confirm', async () => {
    const { dialog: d } = open();
    await credentials(d);
    replies.sign.push({ ok: true, id: 12, status: 'wait-otp' });
    await d.confirm();
    // The code is still empty and became required at step 1, so this call ends at validation.
    await d.sign();
    expect(sent.confirm).toEqual([]);
    d.token('246810');
    replies.confirm.push(SUCCESS);
    await d.sign();
    expect(sent.confirm).toEqual([
      { id: 12, otpCode: 'enc1(246810)', provider: { uid: 'enc1(+351 912 345 678)' } },
    ]);
    expect(d.step()).toBe(2);
  });

  it('a refused code with a retry status shows the server text and the Resend SMS link; resend sends the identity', async () => {
    const { dialog: d } = open(documentRecord(12));
    await credentials(d);
    replies.sign.push({ ok: true, id: 12, status: 'wait-otp' });
    await d.confirm();
    d.token('1');
    replies.confirm.push({
      ok: false,
      id: 12,
      status: 'wait-otp-retry',
      error: 'digital_signature_error_802',
    });
    await d.sign();
    // The resend permission is taken from the reply's status before the refusal is handled, so a
    // refused code can still turn the link on.
    expect([d.step(), d.canResendOtp(), d.errorMessage()]).toEqual([1, true, 'Confirmation code not valid']);
    replies.resend.push({ ok: false, error: 'digital_signature_error_817' });
    await d.resendOtp();
    expect(sent.resend).toEqual([{ id: 12, provider: { uid: 'enc1(+351 912 345 678)' } }]);
    expect(d.errorMessage()).toBe('Chave Móvel Digital service unavailable');
  });

  it.each<[string, unknown, string]>([
    ['no reply', undefined, 'An unexpected problem occurred.'],
    [
      'a key without a text',
      { ok: false, error: 'digital_signature_unheard_of' },
      'An unexpected problem occurred.',
    ],
    ['no key', { ok: false }, 'An unexpected problem occurred.'],
    [
      'a missing document',
      { ok: false, error: 'digital_signature_err_document_not_set' },
      'Document not specified.',
    ],
    [
      'an unknown document',
      { ok: false, error: 'digital_signature_err_unknown_document' },
      'Invalid document.',
    ],
    [
      'no provider',
      { ok: false, error: 'digital_signature_err_unknown_provider' },
      'The service provider configured for digital signature is not available.',
    ],
    ['error 500', { ok: false, error: 'digital_signature_error_500' }, 'System error'],
    ['error 800', { ok: false, error: 'digital_signature_error_800' }, 'Invalid data provided'],
    ['error 801', { ok: false, error: 'digital_signature_error_801' }, 'PIN not valid'],
    ['error 900', { ok: false, error: 'digital_signature_error_900' }, 'Unable to process your request'],
    [
      'no such user',
      { ok: false, error: 'digital_signature_error_user_not_found' },
      'Chave Móvel Digital user not found',
    ],
    [
      'success without the document',
      { ok: true, status: 'success' },
      'Failed to sign the document. Please try again later.',
    ],
    [
      'another status',
      { ok: true, status: 'pending' },
      'Failed to sign the document. Please try again later.',
    ],
  ])('a signing reply with %s stays on the credentials with %j', async (_case, reply, text) => {
    const { dialog: d } = open();
    await credentials(d);
    // A queued undefined comes out of the queue as undefined, which gives the case without a
    // reply. The last two cases pass the reply check and fail at completion, hence their different
    // text.
    replies.sign.push(reply);
    await d.confirm();
    expect([d.step(), d.errorMessage(), app.loading()]).toEqual([0, text, false]);
  });

  it.each([
    ['the key request', 'key'],
    ['the key itself', 'bad'],
    ['the signing request', 'sign'],
  ])(
    'a failure of %s ends the loading and busy states and shows the unexpected-problem text',
    async (_case, where) => {
      if (where === 'key') vi.mocked(webapi.digitalSignature.getPublicKey).mockRejectedValue({ status: 503 });
      if (where === 'bad') vi.mocked(webapi.digitalSignature.getPublicKey).mockResolvedValue('bad key');
      // Queued in each case but consumed only in the last, since the other two fail before a
      // signing request is made.
      replies.sign.push(new Error('offline'));
      const { dialog: d } = open();
      await credentials(d);
      // Set by hand so that the check below proves the failure path clears it.
      app.isBusy(true);
      await d.confirm();
      expect([d.step(), d.errorMessage(), app.loading(), app.isBusy()]).toEqual([
        0,
        'An unexpected problem occurred.',
        false,
        false,
      ]);
      expect(d.phoneNumber()).toBe('912 345 678');
    },
  );

  it('an ok reply with the empty id leaves the document id alone and refreshes no row', async () => {
    const { dialog: d } = open();
    await credentials(d);
    replies.sign.push({ ok: true, id: EMPTY_ID, status: 'wait-otp' });
    await d.confirm();
    // Leaves time for an unwanted refresh to reach getDocument, as it would start asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([d.step(), d.document()?.id()]).toEqual([1, undefined]);
    expect(webapi.digitalSignature.getDocument).not.toHaveBeenCalled();
  });

  it('a second Confirm after the server named the document sends its id, with credentials under a fresh key', async () => {
    const { dialog: d } = open();
    await credentials(d);
    replies.sign.push({ ok: false, id: 12, error: 'digital_signature_error_801' });
    await d.confirm();
    // A refused reply names no document.
    expect(d.document()?.id()).toBeUndefined();
    // A passed check that neither waits for a code nor completes keeps the credentials step.
    replies.sign.push({ ok: true, id: 12, status: 'queued' }, { ok: true, id: 12, status: 'wait-otp' });
    await d.confirm();
    expect([d.step(), d.document()?.id()]).toEqual([0, 12]);
    await d.confirm();
    // Each Confirm fetches a new key, hence enc1, enc2 and enc3. The refused first reply left the
    // record without an id, so the second request repeats the content; the queued reply then set
    // 12, and the third sends the id without data.
    expect(sent.sign.map((r) => [r.id, r.data, r.provider?.pwd])).toEqual([
      [undefined, 'JVBERg==', 'enc1(1234)'],
      [undefined, 'JVBERg==', 'enc2(1234)'],
      [12, undefined, 'enc3(1234)'],
    ]);
    await vi.waitFor(() => expect(webapi.digitalSignature.getDocument).toHaveBeenCalledWith(12));
  });

  it('hands the completing reply back only when closed from the done step', async () => {
    const early = open();
    await credentials(early.dialog);
    // Dismissed at step 0, where the dialog's dismiss handler hands back undefined.
    early.view.fireOnDismiss();
    expect(early.view.selectData).toBeUndefined();
    early.dialog.dispose();

    const done = open(documentRecord(12));
    await credentials(done.dialog);
    replies.sign.push(SUCCESS);
    await done.dialog.confirm();
    expect(done.dialog.step()).toBe(2);
    done.view.fireOnDismiss();
    expect(done.view.selectData).toEqual(SUCCESS);
  });

  it('forgets the PIN and the code when it closes', async () => {
    const { dialog: d } = open();
    await credentials(d);
    d.token('246810');
    d.dispose();
    expect([d.pinNumber(), d.token()]).toEqual(['', '']);
    // Already disposed above, so the cleanup must not dispose it again.
    dialog = undefined;
  });
});
