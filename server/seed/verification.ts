/**
 * Fictional verification requests that the first seed citizen filed before:
 * a verified tenant with an identity document as a PDF, one whose report
 * number has only four characters, one without an owner photo, and servants.
 */
import { samplePng } from './media/samples';

/**
 * Built once when the module loads, so every importer gets the same value.
 */
export const SEED_PHOTO = samplePng(64, 64, [40, 90, 160], [200, 120, 40]);

export interface SeedTenant {
  reportNumber: string;
  ownerPhoto: boolean;
  /**
   * The seeds use all three values: the first tenant has 'pdf', TN42 and the generated rows have
   * 'photo', and TNVR2025000103 has null.
   */
  idDocument: 'pdf' | 'photo' | null;
  verified: boolean;
  tenantName: string;
  ownerAddress: string | null;
}

export interface SeedServant {
  reportNumber: string;
  servantName: string;
  servantIDProof: string;
  servantIDNumber: string;
  verified: boolean;
}

/**
 * Keyed by the citizen's mobile number, so a key must match a `mobile` in seedUsers; a number
 * without an entry gives undefined at run time. Three hand-written cases come first, then 15
 * generated ones, 18 in all. For i = 0 the number is TNVR2024000001, and the last is
 * TNVR2024000015. Every third is verified: Tenant 1, 4, 7, 10 and 13.
 */
export const seedTenants: Readonly<Record<string, readonly SeedTenant[]>> = {
  '9000000001': [
    { reportNumber: 'TNVR2025000101', ownerPhoto: true, idDocument: 'pdf', verified: true, tenantName: 'Meera Lodger', ownerAddress: '12 Lantern Lane, Eastfield' },
    { reportNumber: 'TN42', ownerPhoto: true, idDocument: 'photo', verified: false, tenantName: 'Short Number', ownerAddress: null },
    { reportNumber: 'TNVR2025000103', ownerPhoto: false, idDocument: null, verified: false, tenantName: 'No Photo Yet', ownerAddress: '12 Lantern Lane, Eastfield' },
    ...Array.from({ length: 15 }, (_, i): SeedTenant => ({
      reportNumber: `TNVR2024${String(i + 1).padStart(6, '0')}`,
      ownerPhoto: true,
      idDocument: 'photo',
      verified: i % 3 === 0,
      tenantName: `Tenant ${i + 1}`,
      ownerAddress: '12 Lantern Lane, Eastfield',
    })),
  ],
};

/**
 * Same key as seedTenants. SV42 is the short report number here, as TN42 is among the tenants.
 */
export const seedServants: Readonly<Record<string, readonly SeedServant[]>> = {
  '9000000001': [
    { reportNumber: 'SVVR2025000201', servantName: 'Lakshmi Helper', servantIDProof: 'Aadhaar', servantIDNumber: '400011112222', verified: true },
    { reportNumber: 'SV42', servantName: 'Short Number', servantIDProof: 'Passport', servantIDNumber: 'P1234567', verified: false },
  ],
};
