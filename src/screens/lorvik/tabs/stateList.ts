import { HOME_STATE_NAMES, LorvikState } from '../../../model/lorvik/LorvikState';

export interface StateChoices {
  states: LorvikState[];
  selected: LorvikState | null;
}

/**
 * The state drop-down for the app's language ("kn": the entries of language
 * "2", else "1"), headed by the home state. The home entry keeps the id and
 * code of the server's entry it replaces, so choosing it loads its districts.
 */
export function statesForLanguage(all: readonly LorvikState[], language: string): StateChoices {
  const code = language === 'kn' ? '2' : '1';
  const ofLanguage = all.filter((s) => s.language === code);
  if (ofLanguage.length === 0) return { states: [], selected: null };
  const homeName = HOME_STATE_NAMES[code];
  const replaced = ofLanguage.find((s) => s.state === homeName) ?? null;
  const home = new LorvikState({ language: code, state: homeName, id: replaced?.id ?? null, stateCode: replaced?.stateCode ?? null });
  return { states: [home, ...ofLanguage.filter((s) => s.state !== homeName)], selected: home };
}
