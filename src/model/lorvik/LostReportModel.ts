/*
 * Holds a submitted lost report and converts it from the service's JSON and back. fromJson checks
 * the outer object, reads the plain values with the strict readers and hands the station, state,
 * user and unit to their own classes; the constructor then turns whatever is missing into null.
 * toJson reverses this, asking each nested record for its own JSON. LostReportArticle uses both
 * directions for the report it carries, so a change to the accepted types or keys here also
 * changes what an article accepts and writes.
 */
import { AppUser } from '../AppUser';
import { allKeys, asObject, nested, strictBool, strictInt, strictText, type JsonObject } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { PoliceUnit } from '../PoliceUnit';
import { StateModel } from '../StateModel';

export interface LostReportModelFields {
  id?: number | null;
  dateOfLossFrom?: string | null;
  occurencePlace?: string | null;
  dateCreated?: string | null;
  policeStation?: PoliceStation | null;
  lastUpdated?: string | null;
  photo?: string | null;
  district?: string | null;
  pinCode?: string | null;
  sentToPoliceIT?: boolean | null;
  state?: StateModel | null;
  submittedUser?: AppUser | null;
  address?: string | null;
  dateOfLossTo?: string | null;
  acknowledgement?: string | null;
  mobileNumber?: string | null;
  name?: string | null;
  city?: string | null;
  email?: string | null;
  lostReportNumber?: string | null;
  briefFacts?: string | null;
  policeUnit?: PoliceUnit | null;
}

/** A submitted lost-article report as the service returns it. Reading is strict about JSON types. */
export class LostReportModel {
  id: number | null;
  /**
   * Dates stay as the texts that were sent; they are neither parsed nor compared here. The test
   * data has '01/05/2026' for a loss date but '2026-05-02 10:00' for a creation date, so the texts
   * cannot be sorted against each other.
   */
  dateOfLossFrom: string | null;
  /**
   * The JSON key has exactly this spelling in both fromJson and toJson; renaming the property must
   * leave those two key texts as they are.
   */
  occurencePlace: string | null;
  dateCreated: string | null;
  policeStation: PoliceStation | null;
  lastUpdated: string | null;
  photo: string | null;
  district: string | null;
  pinCode: string | null;
  /**
   * Three states: true, false, and null when the service sent nothing. Test for null before
   * treating a falsy value as "not sent".
   */
  sentToPoliceIT: boolean | null;
  state: StateModel | null;
  submittedUser: AppUser | null;
  address: string | null;
  dateOfLossTo: string | null;
  acknowledgement: string | null;
  mobileNumber: string | null;
  name: string | null;
  city: string | null;
  email: string | null;
  lostReportNumber: string | null;
  briefFacts: string | null;
  policeUnit: PoliceUnit | null;

  /**
   * Uses ?? rather than ||, so only undefined and null become null. An id of 0, a false flag and
   * an empty photo text keep their values.
   */
  constructor(f: LostReportModelFields = {}) {
    this.id = f.id ?? null;
    this.dateOfLossFrom = f.dateOfLossFrom ?? null;
    this.occurencePlace = f.occurencePlace ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.policeStation = f.policeStation ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.photo = f.photo ?? null;
    this.district = f.district ?? null;
    this.pinCode = f.pinCode ?? null;
    this.sentToPoliceIT = f.sentToPoliceIT ?? null;
    this.state = f.state ?? null;
    this.submittedUser = f.submittedUser ?? null;
    this.address = f.address ?? null;
    this.dateOfLossTo = f.dateOfLossTo ?? null;
    this.acknowledgement = f.acknowledgement ?? null;
    this.mobileNumber = f.mobileNumber ?? null;
    this.name = f.name ?? null;
    this.city = f.city ?? null;
    this.email = f.email ?? null;
    this.lostReportNumber = f.lostReportNumber ?? null;
    this.briefFacts = f.briefFacts ?? null;
    this.policeUnit = f.policeUnit ?? null;
  }

  /**
   * Handed over as a bare function reference by LostReportArticle, so it must not rely on `this`;
   * it names the class directly instead. An absent or null key gives null, but a wrong type throws
   * a TypeError: id '7', briefFacts 5 and sentToPoliceIT 'true' are all refused.
   */
  static fromJson(value: unknown): LostReportModel {
    const json = asObject(value, 'LostReportModel');
    return new LostReportModel({
      id: strictInt(json, 'id'),
      dateOfLossFrom: strictText(json, 'dateOfLossFrom'),
      occurencePlace: strictText(json, 'occurencePlace'),
      dateCreated: strictText(json, 'dateCreated'),
      policeStation: nested(json, 'policeStation', PoliceStation.fromJson),
      lastUpdated: strictText(json, 'lastUpdated'),
      photo: strictText(json, 'photo'),
      district: strictText(json, 'district'),
      pinCode: strictText(json, 'pinCode'),
      sentToPoliceIT: strictBool(json, 'sentToPoliceIT'),
      state: nested(json, 'state', StateModel.fromJson),
      submittedUser: nested(json, 'submittedUser', AppUser.fromJson),
      address: strictText(json, 'address'),
      dateOfLossTo: strictText(json, 'dateOfLossTo'),
      acknowledgement: strictText(json, 'acknowledgement'),
      mobileNumber: strictText(json, 'mobileNumber'),
      name: strictText(json, 'name'),
      city: strictText(json, 'city'),
      email: strictText(json, 'email'),
      lostReportNumber: strictText(json, 'lostReportNumber'),
      briefFacts: strictText(json, 'briefFacts'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
    });
  }

  /** The 22 keys in the service's order, nulls included. */
  toJson(): JsonObject {
    // A key added here also needs a field, a constructor line and a read in fromJson, or its value
    // is lost between reading and writing. Its position matters, since the tests compare the key
    // order.
    return allKeys([
      ['id', this.id],
      ['dateOfLossFrom', this.dateOfLossFrom],
      ['occurencePlace', this.occurencePlace],
      ['dateCreated', this.dateCreated],
      ['policeStation', this.policeStation ? this.policeStation.toJson() : null],
      ['lastUpdated', this.lastUpdated],
      ['photo', this.photo],
      ['district', this.district],
      ['pinCode', this.pinCode],
      ['sentToPoliceIT', this.sentToPoliceIT],
      ['state', this.state ? this.state.toJson() : null],
      ['submittedUser', this.submittedUser ? this.submittedUser.toJson() : null],
      ['address', this.address],
      ['dateOfLossTo', this.dateOfLossTo],
      ['acknowledgement', this.acknowledgement],
      ['mobileNumber', this.mobileNumber],
      ['name', this.name],
      ['city', this.city],
      ['email', this.email],
      ['lostReportNumber', this.lostReportNumber],
      ['briefFacts', this.briefFacts],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
    ]);
  }
}
