/*
 * Builds the fixed list of emergency contacts shown in the app. One landline comes from the
 * build's settings: it is checked once, when the module loads, and then serves as the default
 * argument for the list. An entry whose own phone is empty takes that landline.
 */
import { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { log } from '../../utils/log';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A fictional landline: eleven digits with the trunk prefix 0. */
const DEFAULT_LOKAYUKTA_HELPLINE = '08010203040';

/** The ombudsman office's landline, a setting of the build (VITE_LOKAYUKTA_HELPLINE). */
export function readLokayuktaHelpline(env: Env): string {
  const value = env.VITE_LOKAYUKTA_HELPLINE;
  // The value is trimmed before the test, so ' 08010203040 ' passes, while a number with a country
  // code or spaces inside does not.
  if (typeof value === 'string' && /^0\d{10}$/.test(value.trim())) return value.trim();
  if (typeof value === 'string' && value.trim() !== '') log('Ignoring VITE_LOKAYUKTA_HELPLINE: not an eleven-digit landline');
  return DEFAULT_LOKAYUKTA_HELPLINE;
}

export const lokayuktaHelpline = readLokayuktaHelpline((import.meta.env ?? {}) as Env);

const HELPLINES: ReadonlyArray<[name: string, nameKn: string, phone: string]> = [
  ['Police', 'ಪೊಲೀಸ್', '112'],
  ['Fire', 'ಅಗ್ನಿಶಾಮಕ ದಳ', '101'],
  ['Ambulance', 'ಆಂಬುಲೆನ್ಸ್', '108'],
  ['Child Helpline', 'ಮಕ್ಕಳ ಸಹಾಯವಾಣಿ', '1098'],
  ['Women Helpline', 'ಮಹಿಳಾ ಸಹಾಯವಾಣಿ', '1091'],
  ['Senior Citizens Helpline', 'ಹಿರಿಯ ನಾಗರಿಕರ ಸಹಾಯವಾಣಿ', '1090'],
  ['Election Commission Helpline', 'ಚುನಾವಣಾ ಆಯೋಗ ಸಹಾಯವಾಣಿ', '1950'],
  ['National Highways Helpline', 'ರಾಷ್ಟ್ರೀಯ ಹೆದ್ದಾರಿ ಸಹಾಯವಾಣಿ', '1033'],
  ['Railway Security Helpline', 'ರೈಲ್ವೆ ಭದ್ರತಾ ಸಹಾಯವಾಣಿ', '1322'],
  ['Lokayukta Helpline', 'ಲೋಕಾಯುಕ್ತ ಸಹಾಯವಾಣಿ', ''],
  ['Cyber Crime', 'ಸೈಬರ್ ಅಪರಾಧ', '1930'],
];

/** The national and state helplines built into the app, in the order shown. */
export function sampleContacts(landline: string = lokayuktaHelpline): EmergencyContact[] {
  // Ids follow the position in the table, from Police as 1 to Cyber Crime as 11, so a row put in
  // between shifts the ids after it.
  return HELPLINES.map(
    ([name, nameKn, phone], i) =>
      new EmergencyContact({ id: i + 1, name, nameKn, phone: phone || landline, category: 'Emergency' }),
  );
}
