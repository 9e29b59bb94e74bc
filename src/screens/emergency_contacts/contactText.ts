import type { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { containsQuery } from '../../ui_utils/textSearch';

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
  return all.filter((c) => containsQuery(fields(c), query));
}

/** The share text: the name, then phone, e-mail and address lines where present; trimmed. */
export function shareText(contact: EmergencyContact, kn: boolean): string {
  let text = `${contactName(contact, kn)}\n`;
  if (isPresent(contact.phone)) text += `Phone: ${contact.phone}\n`;
  if (isPresent(contact.email)) text += `Email: ${contact.email}\n`;
  if (isPresent(contact.address)) text += `Address: ${contact.address}\n`;
  return text.trim();
}
