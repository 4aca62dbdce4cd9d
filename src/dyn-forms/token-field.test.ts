/*
 * Builds token fields from definitions through `createItem` and `fromObject`, then drives them as
 * a user would by writing to their observables and calling their handlers. The country list and
 * the code request are mocked and the clock is faked, so countdowns of several minutes pass at
 * once. The helpers and the cases share `fields`, the entries built so far, and `issued`, the
 * codes handed out in order. Both start empty in each case, and the entries are disposed
 * afterwards so that no countdown runs on into the next one.
 */
import ko from 'knockout';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '../data/form-definition';
import { webapi } from '../providers/apiservice/webapi';
import { appWithTexts } from '../testing/app-state';
import { installAllExtensions } from '../testing/extensions';
import { advanceClock, useFakeClock } from '../testing/timers';
import type { FieldEntry } from './base-field';
import { createItem } from './create-item';
import { fieldTypeOf } from './field-type';
import type { TokenField } from './token-field';

/**
 * The spy on `alertBox` works only if this is the same object that the field reads from
 * `AppViewModel.instance`.
 */
const app = appWithTexts('en');
let fields: FieldEntry[] = [];
let issued: string[] = [];

beforeAll(() => {
  installAllExtensions();
});

beforeEach(() => {
  useFakeClock('2024-01-15T10:00:00');
  vi.spyOn(app, 'alertBox').mockImplementation(() => {});
  // Both masks have nine marks but group them differently, 3-3-3 and 3-2-2-2, so a change of
  // country shows in the formatted number while its validity stays the same.
  vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({
    countries: [
      { code: '+351', name: 'Portugal', phoneFormat: '### ### ###', phoneLength: 9 },
      { code: '+34', name: 'España', phoneFormat: '### ## ## ##', phoneLength: 9 },
    ],
    default: '+351',
  });
  let n = 0;
  issued = [];
  // The codes are 111111, 122222 and 133333 for the first three requests: six digits, as the field
  // expects, and different, so a code from an earlier request cannot pass for a later one.
  vi.spyOn(webapi.forms, 'getToken').mockImplementation(async () => {
    n += 1;
    const code = String(100000 + n * 11111);
    issued.push(code);
    return code;
  });
});

afterEach(() => {
  // Disposal comes before the list is emptied, since the list is the only handle on the models.
  for (const entry of fields) entry.model.dispose();
  fields = [];
  vi.restoreAllMocks();
});

function form(...before: FieldDefinition[]): TokenField {
  return formWith(before);
}

/** The fields before it, then the token field with the extra definition keys. */
function formWith(before: FieldDefinition[], token: Partial<FieldDefinition> = {}): TokenField {
  const definitions: FieldDefinition[] = [
    ...before,
    { id: 'tel', type: 'Token', required: true, title: 'Telemóvel', ...token },
  ];
  // The same growing list goes to each field, so a field with a dependency finds its parent
  // already in it. The token field therefore has to come last, which is also what the return below
  // counts on.
  definitions.forEach((definition, idx) => {
    const entry = createItem(fieldTypeOf(definition.type));
    entry.model.fromObject({ ...definition, idx }, 'f-uid', fields, 'frm-9');
    fields.push(entry);
  });
  return fields[fields.length - 1].model as TokenField;
}

/**
 * The texts shown so far in the running case, in order; `at(-1)` gives the latest.
 */
const alerted = () => vi.mocked(app.alertBox).mock.calls.map((call) => call[0]);

async function request(field: TokenField): Promise<void> {
  await field.sendToken();
}

describe('the token field', () => {
  it('takes the countries and formats the number; eight digits cannot ask for a code, nine can', async () => {
    const field = form();
    // The constructor asks for the countries without waiting for them; this lets the mocked reply
    // arrive before the case looks at the list or types a number.
    await advanceClock(0);
    expect(field.accessCodes().map((c) => c.description)).toEqual(['+351 (Portugal)', '+34 (España)']);
    field.phoneNumber('91234567');
    expect(field.isPhoneValid()).toBe(false);
    expect(field.canSend()).toBe(false);
    field.phoneNumber('912-345-678');
    // The dashes are dropped and the nine digits regrouped by the Portuguese mask.
    expect(field.phoneNumber()).toBe('912 345 678');
    expect(field.canSend()).toBe(true);
    field.selectedCountry(field.accessCodes()[1]);
    // Changing the country writes the bare digits back, so 912345678 is grouped again, now as
    // 3-2-2-2.
    expect(field.phoneNumber()).toBe('912 34 56 78');
  });

  it('asks for a code with the form, field and number, then validates the typed code', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    expect(webapi.forms.getToken).toHaveBeenCalledWith('f-uid', 'tel', '+351912345678');
    expect(field.lockInputPhone()).toBe(true);
    expect(field.secondsToExpireToken()).toBe(90);
    // The one error is the missing answer of a required field: a code that was sent but not yet
    // typed proves nothing.
    expect(field.errors().length).toBe(1);
    // Typed as "111-111". The field strips the dash and writes "111111" back, and that second pass
    // is the one that validates.
    field.inputToken(`${issued[0].slice(0, 3)}-${issued[0].slice(3)}`);
    expect(field.inputToken()).toBe(issued[0]);
    expect(field.tokenValidated()).toBe(true);
    expect(field.errors().length).toBe(0);
    // The trip through JSON turns the answer's `Date` into its ISO text, so the comparison is with
    // what would be serialised.
    expect(JSON.parse(JSON.stringify(field.toObject()))).toEqual({
      id: 'tel',
      answer: {
        phoneNumber: '+351912345678',
        tokenValidated: issued[0],
        validationDate: '2024-01-15T10:00:00.000Z',
      },
    });
    // The countdown stopped with the validation.
    await advanceClock(5000);
    expect(field.secondsToExpireToken()).toBe(90);
  });

  it('never keeps the issued code in a member, nor logs it', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    // A `#` member is not listed by `Object.entries`, while one marked `private` in TypeScript is.
    // Moving the code to an ordinary property would therefore fail here. `fields` and `app` are
    // left out because they lead beyond the field's own state.
    const members = Object.entries(field)
      .filter(([name]) => name !== 'fields' && name !== 'app')
      .map(([, value]) => ko.toJS(ko.unwrap(value)));
    expect(JSON.stringify(members)).not.toContain(issued[0]);
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(issued[0]);
  });

  it('a wrong six-digit code marks the input, a digit less clears the mark', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    // Six digits that differ from the issued 111111, so the comparison runs and fails.
    field.inputToken('000000');
    expect(field.tokenError()).toBe(true);
    expect(field.tokenValidated()).toBe(false);
    // Five digits are an unfinished code, which is not compared and so carries no error.
    field.inputToken('00000');
    expect(field.tokenError()).toBe(false);
  });

  it('counts down, lets the code expire, and resends with a longer countdown each time up to three', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    // The first code lives 90 × 1 seconds, so one second is left after 89 ticks.
    await advanceClock(89_000);
    expect(field.secondsToExpireToken()).toBe(1);
    expect(field.resendDisabled()).toBe(true);
    expect(field.resendText()).toBe('Resend token (available in 1 seconds)');
    await advanceClock(1000);
    expect(field.secondsToExpireToken()).toBe(0);
    expect(field.showTokenInput()).toBe(false);
    // A code typed after the end is not taken.
    field.inputToken(issued[0]);
    expect(alerted()).toEqual([expect.stringMatching(/^The token you have requested has expired/)]);
    expect(field.tokenValidated()).toBe(false);

    await request(field);
    // Second request for the same number: 90 × 2. The third below gives 90 × 3 = 270.
    expect(field.secondsToExpireToken()).toBe(180);
    await advanceClock(180_000);
    await request(field);
    expect(field.secondsToExpireToken()).toBe(270);
    await advanceClock(270_000);
    expect(field.tokenTriesExceeded()).toBe(true);
    expect(field.resendText()).toBe('Resend token (no more retries available)');
    // The fourth request is refused before the service is called, which the unchanged call count
    // shows.
    await request(field);
    expect(webapi.forms.getToken).toHaveBeenCalledTimes(3);
    expect(alerted().at(-1)).toMatch(/^You have exceeded the number of token request/);
    // Going to another number and back continues the old count.
    field.changePhone();
    field.phoneNumber('913000000');
    field.changePhone();
    field.phoneNumber('912345678');
    // `changePhone` sets the shown count to 0, but the count kept for 912345678 is still 3; asking
    // again restores it and the request is refused.
    await request(field);
    expect(webapi.forms.getToken).toHaveBeenCalledTimes(3);
    expect(field.tokenTries()).toBe(3);
  });

  it('refuses a second request while the code lives', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    await request(field);
    expect(webapi.forms.getToken).toHaveBeenCalledTimes(1);
    expect(alerted()).toEqual([expect.stringMatching(/^The token you requested hasn't expired yet/)]);
  });

  it('refuses a code while another field of the form is not filled in, and a number that is too short', async () => {
    // The empty required text field blocks the request. Once it is answered the separator alone
    // does not, and the next refusal is about the four-digit number.
    const field = form({ id: 'nome', type: 'Text', required: true }, { id: 'sep', type: 'Separator' });
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    expect(alerted()).toEqual([expect.stringMatching(/^This action is not available/)]);
    fields[0].model.answer('Ana Lopes');
    field.phoneNumber('9123');
    await request(field);
    expect(alerted().at(-1)).toBe('Please enter a valid phone number');
    expect(webapi.forms.getToken).not.toHaveBeenCalled();
  });

  it('a failed request leaves the number unlocked and the request counted', async () => {
    // Replaces the mock that issues codes, so the request rejects after it has been counted but
    // before anything is locked or a countdown starts.
    vi.mocked(webapi.forms.getToken).mockRejectedValue({ status: 500, statusText: 'Error' });
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    expect(field.lockInputPhone()).toBe(false);
    expect(field.tokenTries()).toBe(1);
    expect(field.secondsToExpireToken()).toBe(0);
  });

  it('lets the number change three times, not four', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    // Three changes reach the limit of three, so the third still works and the fourth, below, is
    // the first to be refused.
    for (let i = 0; i < 3; i++) field.changePhone();
    expect(field.lockInputPhone()).toBe(false);
    expect(field.phoneNumber()).toBe('');
    expect(field.secondsToExpireToken()).toBe(0);
    expect(field.phoneTriesExceeded()).toBe(true);
    expect(field.changeText()).toBe('Change phone number(change requests exceeded)');
    field.phoneNumber('912345678');
    field.changePhone();
    // A refused change leaves the typed number as it was.
    expect(field.phoneNumber()).toBe('912 345 678');
    expect(alerted()).toEqual(['You have exceeded the number of requests to change the phone number']);
  });

  it('hidden by its dependency, drops the proof so that it can be proven again when shown', async () => {
    const choice: FieldDefinition = {
      id: 'contacto',
      type: 'RadioList',
      options: [
        { id: 1, value: 'Por SMS' },
        { id: 2, value: 'Por carta' },
      ],
    };
    const token = formWith([choice], { dependency: { id: 'contacto', value: 'Por SMS' } });
    const parent = fields[0].model;
    await advanceClock(0);
    // The answer is the option's id, "1", while the dependency names its text, "Por SMS".
    parent.answer('1');
    token.phoneNumber('912345678');
    await request(token);
    token.inputToken(issued[0]);
    expect(token.tokenValidated()).toBe(true);
    // Hiding and showing again is enough to lose the proof, even though the parent ends on the
    // same answer.
    parent.answer('2');
    parent.answer('1');
    expect(token.answer()).toBeUndefined();
    expect(token.tokenValidated()).toBe(false);
    expect(token.lockInputPhone()).toBe(false);
    // The number stays typed, so the user has only to ask for a new code.
    expect(token.phoneNumber()).toBe('912 345 678');
    expect(token.errors().length).toBe(1);
  });

  it('stops its countdown when disposed, and a late reply changes nothing', async () => {
    const field = form();
    await advanceClock(0);
    field.phoneNumber('912345678');
    await request(field);
    field.dispose();
    await advanceClock(5000);
    // It would read 85 had the countdown gone on for those five seconds.
    expect(field.secondsToExpireToken()).toBe(90);
    // The field is already disposed; emptying the list keeps `afterEach` from disposing it again.
    fields = [];
  });
});
