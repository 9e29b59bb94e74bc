import type { ContactPicker, PickedContact } from '../contacts';

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

/** The browser's contact picker, where the browser has one (Chrome on Android does). */
export class BrowserContactPicker implements ContactPicker {
  constructor(private readonly nav: () => Navigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {}

  async pickContact(): Promise<PickedContact | null> {
    const contacts = (this.nav() as (Navigator & { contacts?: ContactsManager }) | undefined)?.contacts;
    if (!contacts || typeof contacts.select !== 'function') throw new Error('No contact picker on this device');
    const [chosen] = await contacts.select(['name', 'tel'], { multiple: false });
    if (!chosen) return null;
    const name = chosen.name?.find((n) => n.trim() !== '') ?? null;
    return { fullName: name, phoneNumbers: [...(chosen.tel ?? [])] };
  }
}
