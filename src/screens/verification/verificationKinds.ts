/*
 * Puts what differs between the tenant and servant histories into two constant objects of one
 * shape, so code written against that shape can work with either. The type parameter ties a kind
 * together: the record its read builds is the one its photoOf and lines accept. readRecords takes
 * such a read and turns a reply's parsed JSON into an array of records.
 */
import { ServantDetailsModel } from '../../model/servant/ServantDetailsModel';
import { TenantInfo } from '../../model/tenant/TenantInfo';
import { Links } from '../../utils/Links';
import type { VerificationKind } from '../../utils/verificationMedia';

export type VerificationRecord = TenantInfo | ServantDetailsModel;

/** One line of a history card: a label key, the value and what stands for a missing one. */
export interface CardLine {
  label: string;
  value: string | null;
  missing: string;
}

/** What tells the tenant list from the servant list. */
export interface VerificationListKind<R extends VerificationRecord> {
  kind: VerificationKind;
  title: string;
  searchHint: string;
  empty: string;
  /**
   * Finished English text, while title, searchHint and empty hold translation keys.
   */
  failed: string;
  /**
   * A function, so the address is taken from Links at each call and not fixed when this module
   * loads.
   */
  historyUrl: () => string;
  searchUrl: () => string;
  read: (json: unknown) => R;
  photoOf: (r: R) => string | null;
  separator: string;
  lines: (r: R) => CardLine[];
}

export const tenantList: VerificationListKind<TenantInfo> = {
  kind: 'tenant',
  title: 'my_tenants_title',
  searchHint: 'enter_report_number_ph',
  empty: 'no_tenants_found_msg',
  failed: 'Failed to load tenants',
  historyUrl: () => Links.GET_TENANT_HISTORY,
  searchUrl: () => Links.GET_TENANT_BY_MOBILE,
  read: (json) => TenantInfo.fromJson(json),
  photoOf: (r) => r.ownerPhoto,
  separator: ' : ',
  lines: (r) => [
    { label: 'repo_no_label', value: r.reportNumber, missing: '--' },
    { label: 'owner_name_label_short', value: r.ownerName, missing: '' },
    { label: 'tenant_name_label_short', value: r.tenantName, missing: '' },
    { label: 'place_label', value: r.ownerAddress, missing: '-' },
  ],
};

export const servantList: VerificationListKind<ServantDetailsModel> = {
  kind: 'servant',
  title: 'my_servants_title',
  searchHint: 'search_report_number_hint',
  empty: 'no_servants_found',
  failed: 'Failed to load servants',
  historyUrl: () => Links.GET_SERVANT_HISTORY,
  searchUrl: () => Links.GET_SERVANT_BY_MOBILE,
  read: (json) => ServantDetailsModel.fromJson(json),
  photoOf: (r) => r.servantPhoto,
  separator: ': ',
  lines: (r) => [
    { label: 'repo_no_label', value: r.reportNumber, missing: '--' },
    { label: 'servant_name_label', value: r.servantName, missing: '' },
    { label: 'id_type_label', value: r.servantIDProof, missing: '' },
    { label: 'id_number_label', value: r.servantIDNumber, missing: '-' },
  ],
};

/** A reply of one request (an object) or of several (an array). */
export function readRecords<R>(json: unknown, read: (j: unknown) => R): R[] {
  // An empty array gives no records, while null is not an array and reaches read as if it were one
  // record. Since map also passes the index and the whole array, a read with optional further
  // parameters would receive them.
  return Array.isArray(json) ? json.map(read) : [read(json)];
}
