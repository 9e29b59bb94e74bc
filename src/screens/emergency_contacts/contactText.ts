import type { EmergencyContact } from '../../model/contacts/EmergencyContact';

/** The name in the shown language; a missing one is the empty text. */
export function contactName(contact: EmergencyContact, kn: boolean): string {
  return (kn ? contact.nameKn : contact.name) ?? '';
}

/** Empty and "na" in any case stand for a value the contact does not have. */
export function isPresent(value: string | null | undefined): value is string {
  return value != null && value !== '' && value.toLowerCase() !== 'na';
}

/** The entries whose chosen fields hold the query (trimmed, any case); all of them for an empty query. */
export function filterContacts(
  all: readonly EmergencyContact[],
  query: string,
  fields: (contact: EmergencyContact) => ReadonlyArray<string | null | undefined>,
): EmergencyContact[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...all];
  return all.filter((c) => fields(c).some((f) => (f ?? '').toLowerCase().includes(q)));
}

/** The share text: the name, then phone, e-mail and address lines where present; trimmed. */
export function shareText(contact: EmergencyContact, kn: boolean): string {
  let text = `${contactName(contact, kn)}\n`;
  if (isPresent(contact.phone)) text += `Phone: ${contact.phone}\n`;
  if (isPresent(contact.email)) text += `Email: ${contact.email}\n`;
  if (isPresent(contact.address)) text += `Address: ${contact.address}\n`;
  return text.trim();
}
