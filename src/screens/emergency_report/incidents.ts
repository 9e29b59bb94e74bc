/** The incident types of the form: the label's translation key (or the text itself) and the value the report carries. */
export interface Incident {
  label: string;
  /** The label is shown as it stands, not looked up. */
  literal?: boolean;
  value: string;
}

export const INCIDENTS: readonly Incident[] = [
  { label: 'accident', value: 'Accident' },
  { label: 'assault', value: 'Assault' },
  { label: 'chainSnatching', value: 'Chain Snatching' },
  { label: 'electionRelated', value: 'Election Related' },
  { label: 'eveTeasing', value: 'Eve Teasing' },
  { label: 'fire', value: 'Fire' },
  { label: 'humanTrafficking', value: 'Human Trafficking' },
  { label: 'lostAndFound', value: 'Lost and Found' },
  { label: 'missing', value: 'Missing' },
  { label: 'narcoticDrugs', value: 'Narcotic Drugs' },
  { label: 'pickPocket', value: 'Pick Pocket' },
  { label: 'publicNuisance', value: 'Public Nuisance' },
  { label: 'theft', value: 'Theft' },
  { label: 'trafficViolations', value: 'Traffic Violations' },
  { label: 'ragging', value: 'Ragging' },
  { label: 'Other', literal: true, value: 'Other' },
  { label: 'harassment', value: 'Harassment' },
];

/** A coordinate as the shortest decimal text that reads back the same; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The last segment of a path, the name a file travels under. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}
