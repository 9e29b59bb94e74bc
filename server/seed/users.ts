/**
 * Fictional citizens the stand-in knows before anyone signs in. A number that
 * is not listed here becomes a new user without a name at its first sign-in.
 */
export interface SeedUser {
  mobile: string;
  name: string | null;
  email: string | null;
  address: string | null;
  gender: string | null;
  dob: string | null;
}

export const seedUsers: readonly SeedUser[] = [
  {
    mobile: '9000000001',
    name: 'Asha Testwell',
    email: 'asha.testwell@example.org',
    address: '12 Lantern Lane, Eastfield',
    gender: 'Female',
    dob: '1990-04-12',
  },
  {
    mobile: '9000000002',
    name: 'Ravi Placeholder',
    email: 'ravi.placeholder@example.org',
    address: '7 Quarry Road, Westbrook',
    gender: 'Male',
    dob: '1985-11-03',
  },
];
