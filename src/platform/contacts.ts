/** One contact chosen from the phone's address book. */
export interface PickedContact {
  /** Null when the contact has no name. */
  fullName: string | null;
  /** As the address book holds them, in its order. */
  phoneNumbers: string[];
}

export interface ContactPicker {
  /** Opens the phone's contact picker; null when the user chose nothing. */
  pickContact(): Promise<PickedContact | null>;
}
