/*
 * Checks the phone field against a mocked country list: the length rule alone, then the field's
 * cleaning of numbers, its focus and its behaviour without a country. The field asks for the
 * countries as it is created, so tests that depend on the reply wait for it.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessCode } from '../../../data/access-code';
import { webapi } from '../../../providers/apiservice/webapi';
import { appWithTexts } from '../../../testing/app-state';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { isNotValidPhone, PhoneFieldViewModel } from './phone-field';

const app = appWithTexts('en');
let field: PhoneFieldViewModel | undefined;

beforeEach(() => {
  // The lengths cover different cases: 9 and 4 demand an exact count, while 15 accepts from six
  // digits, the marks in its mask, upwards.
  vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({
    countries: [
      { code: '+351', name: 'Portugal', phoneFormat: '### ### ###', phoneLength: 9 },
      { code: '+44', name: 'United Kingdom', phoneFormat: '######', phoneLength: 15 },
      { code: '+34', name: 'Spain', phoneFormat: '####', phoneLength: 4 },
    ],
    default: '+351',
  });
});

afterEach(() => {
  field?.dispose();
  field = undefined;
  vi.restoreAllMocks();
});

describe('the phone field', () => {
  // With length 15 and six marks, 5 digits are too few and 6 are enough. With length 9 only
  // exactly 9 digits pass, whether or not a mask is known.
  it.each([
    [8, 9, 9, true],
    [9, 9, 9, false],
    [10, 9, 9, true],
    [5, 15, 6, true],
    [6, 15, 6, false],
    [15, 15, 6, false],
    [9, 9, undefined, false],
  ])('%s digits, length %s, mask of %s marks: not valid %s', (digits, length, min, invalid) => {
    expect(isNotValidPhone(digits, length, min)).toBe(invalid);
  });

  it('keeps the digits alone, cut to the length, and cuts again on a shorter country', async () => {
    const phone = ko.observable<PhoneFieldViewModel | undefined>();
    field = new PhoneFieldViewModel({ phone });
    expect(phone()).toBe(field);
    // The constructor adds the default country at once, so a length of 3 shows that the reply has
    // replaced the list.
    await vi.waitFor(() => expect(PhoneFieldViewModel.accessCodes()).toHaveLength(3));
    // The input has ten digits; the blank and the hyphen go and the tenth digit is cut.
    field.phoneNumber('912 345-6789');
    expect(field.phoneNumber()).toBe('912345678');
    expect(field.isNotValidPhoneNumber()).toBe(false);
    expect(field.phoneNumberFormated()).toBe('+351 912345678');
    // The third country has length 4. The change of country writes the number again, which cuts it
    // to 9123.
    field.selectedCountry(PhoneFieldViewModel.accessCodes()[2]);
    expect(field.phoneNumber()).toBe('9123');
  });

  it('gives the number input the focus once it is shown', async () => {
    useFakeClock();
    field = new PhoneFieldViewModel({});
    expect(field.phoneSelected()).toBe(false);
    // The focus is set by a timer of 0 ms, so it needs a turn of the clock but no time.
    await advanceClock(0);
    expect(field.phoneSelected()).toBe(true);
  });

  it('with no country matching the default, takes no number and falls back to the stored country code', async () => {
    vi.mocked(webapi.appSettings.countries).mockResolvedValue({ countries: [], default: '+1' });
    app.user.countryCode('+33');
    field = new PhoneFieldViewModel({});
    // The field starts with the default country, so an undefined one means the reply has been
    // applied.
    await vi.waitFor(() => expect(field?.selectedCountry()).toBeUndefined());
    field.phoneNumber('612345678');
    expect(field.phoneNumberFormated()).toBe('+33 612345678');
    expect(field.selectedCountry()).not.toBeInstanceOf(AccessCode);
    // Nine digits fit the length kept from before, but with no country "Get code" stays off.
    expect(field.isNotValidPhoneNumber()).toBe(true);
  });
});
