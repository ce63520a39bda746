// A customer's phone number as the WhatsApp service addresses it. Both the
// window's sends and the background's reminder sender read numbers this way,
// so a number goes to the same account whichever side sends it.
import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

const regionOf = (countryCode: unknown): CountryCode | null => {
  const code = typeof countryCode === 'string' ? countryCode.trim().toUpperCase() : '';
  return code && isSupportedCountry(code) ? code : null;
};

/**
 * The country a number written without its country code is read in: the
 * customer's, else the company's, else India (a customer abroad writes a
 * number of their own country).
 */
export function phoneRegion(customerCountry: unknown, companyCountry: unknown): CountryCode {
  return regionOf(customerCountry) ?? regionOf(companyCountry) ?? 'IN';
}

/**
 * International digits without "+" ("919876543210"), or null when the number
 * cannot be a valid one, so nothing is sent to a wrong account.
 */
export function whatsAppDigits(phone: string, customerCountry: unknown, companyCountry: unknown): string | null {
  try {
    const parsed = parsePhoneNumberFromString(phone, {
      defaultCountry: phoneRegion(customerCountry, companyCountry),
      extract: false,
    });
    if (!parsed || !parsed.isValid()) return null;
    return `${parsed.countryCallingCode}${parsed.nationalNumber}`;
  } catch {
    return null;
  }
}
