import type { AppUser } from '../../model/AppUser';
import type { DistrictStationLoader } from '../../ui_utils/DistrictStationLoader';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { readStoredUser } from '../../utils/useSignedInUser';

/**
 * Reads the signed-in user and the districts, and chooses the user's own
 * district when the local table has it. A district table that cannot be read,
 * or that lacks the user's district, is told through `onFailure`.
 */
export async function loadOwnDistrict(places: DistrictStationLoader, onFailure: () => void): Promise<AppUser | null> {
  const user = await readStoredUser();
  const unitId = user?.policeUnit?.id ?? null;
  try {
    await places.loadDistricts((all) => {
      if (unitId === null) return null;
      const own = all.find((d) => d.id === unitId) ?? null;
      if (!own) onFailure();
      return own;
    });
  } catch (e) {
    log(`Error loading districts: ${errorText(e)}`);
    onFailure();
  }
  return user;
}
