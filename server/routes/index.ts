import type { RouteRegistrar } from '../router';
import { registerAppUsers } from './appusers';
import { registerAppUserUpdate } from './appuserUpdate';
import { registerConfigs } from './configs';
import { registerEmergencyReports } from './emergencyReports';
import { registerJurisdiction } from './jurisdiction';
import { registerLorvik } from './lorvik';
import { registerPelor } from './pelor';
import { registerVerification } from './verification';
import { registerPlaces } from './places';
import { registerMedia } from './media';
import { registerMeeting } from './meeting';
import { registerReference } from './reference';
import { registerRegions } from './regions';
import { registerRides } from './rides';
import { registerSession } from './session';
import { registerFoundPerson } from './foundPerson';
import { registerSpam } from './spam';
import { registerSuspiciousVehicles } from './suspiciousVehicle';
import { registerStartupConfig } from './startupConfig';
import { registerTrustedContacts } from './trustedContacts';
import { registerTrafficFines, registerTrafficReceipts } from './trafficFines';
import { registerInformation } from './information';
import { registerWomenSafety } from './womenSafety';

/**
 * Every endpoint family of the stand-in; a new family adds its file and one line here.
 * Routes match in this order: a family with files under "/media/..." comes before the general media route.
 */
export const routeFamilies: readonly RouteRegistrar[] = [
  registerAppUsers,
  registerSession,
  registerConfigs,
  registerReference,
  registerJurisdiction,
  registerPlaces,
  registerAppUserUpdate,
  registerStartupConfig,
  registerTrustedContacts,
  registerMeeting,
  registerTrafficFines,
  registerTrafficReceipts,
  registerInformation,
  registerWomenSafety,
  registerEmergencyReports,
  registerPelor,
  registerSpam,
  registerFoundPerson,
  registerSuspiciousVehicles,
  registerVerification,
  registerMedia,
  registerRides,
  registerRegions,
  registerLorvik,
];
