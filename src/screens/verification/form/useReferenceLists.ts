import { useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { AppUser } from '../../../model/AppUser';
import type { PoliceStation } from '../../../model/PoliceStation';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import type { StateModel } from '../../../model/StateModel';
import type { BuildContext } from '../../../navigation/types';
import type { LazyApiClient } from '../../../network/LazyApiClient';
import { Links } from '../../../utils/Links';
import { readStoredUser } from '../../../utils/useSignedInUser';
import { byName, fetchReferenceList, fetchUnitStations, fetchUnitsWithOwn, readStates, stationPlaceholder, statePlaceholder, unitPlaceholder, type FormPlaceholders, type LatestRequests } from './referenceLists';

type OwnerText = 'ownerName' | 'ownerEmail' | 'ownerMobile' | 'ownerAddress';

/** What the lists need of the form (see `useVerificationForm`). */
interface ListsForm<T> {
  context: BuildContext;
  client: LazyApiClient;
  setTexts: Dispatch<SetStateAction<T>>;
  latest: LatestRequests;
  phRef: MutableRefObject<FormPlaceholders>;
}

/** How a form takes the lists as they come; each form keeps its choices under its own names. */
export interface ListEvents {
  /** The bar's prefix when the police units fail to load, in the form's words. */
  unitsFailure: string;
  /** The unit chosen now: a unit's stations apply only while it still is. */
  chosenUnit: () => string | null;
  /** The stored user was read and the owner's details filled in from it. */
  userRead?: (user: AppUser) => void;
  /** The states came, their placeholder first. */
  statesLoaded: (all: StateModel[]) => void;
  /** The units came, with the one to choose: the owner's own, else the placeholder. */
  unitsLoaded: (chosen: string) => void;
  /** The chosen unit's stations came; the form goes back to the station placeholder. */
  stationsLoaded: () => void;
}

/**
 * The reference lists both verification forms load as they open: the owner's
 * details from the stored user, the states, the police units with the
 * owner's own unit chosen, and that unit's stations.
 */
export function useReferenceLists<T extends Record<OwnerText, string>>(form: ListsForm<T>, ph: FormPlaceholders, events: ListEvents) {
  const { context, client, setTexts, latest, phRef } = form;
  const [states, setStates] = useState<StateModel[]>(() => [statePlaceholder(ph.state)]);
  const [units, setUnits] = useState<PoliceUnit[]>(() => [unitPlaceholder(ph.unit)]);
  const [stations, setStations] = useState<PoliceStation[]>(() => [stationPlaceholder(ph.station)]);
  // Replies that come late reach the form as it stands then.
  const on = useRef(events);
  on.current = events;

  const fetchStations = async (unit: PoliceUnit) => {
    const list = await fetchUnitStations(context, client, unit, latest, () => on.current.chosenUnit() === unit.name, () => phRef.current.station);
    if (!list) return;
    setStations(list);
    on.current.stationsLoaded();
  };

  useEffect(() => {
    void (async () => {
      const user = readStoredUser().then((u) => {
        if (u && context.mounted()) {
          setTexts((v) => ({ ...v, ownerName: u.name ?? '', ownerEmail: u.email ?? '', ownerMobile: u.mobile ?? '', ownerAddress: u.address ?? '' }));
          on.current.userRead?.(u);
        }
        return u;
      });
      void fetchReferenceList(context, client, Links.GET_STATES, {}, readStates, 'Failed to load states: ').then((list) => {
        if (!list || !context.mounted()) return;
        const all = [statePlaceholder(phRef.current.state), ...list];
        setStates(all);
        on.current.statesLoaded(all);
      });
      void fetchUnitsWithOwn(context, client, user.then((u) => u?.policeUnit?.name ?? null), on.current.unitsFailure, () => phRef.current.unit).then((got) => {
        if (!got) return;
        setUnits(got.units);
        on.current.unitsLoaded(got.chosen);
        if (got.chosen !== phRef.current.unit) void fetchStations(byName(got.units, got.chosen)!);
      });
    })();
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    states,
    units,
    stations,
    /** After the form chose a unit: another unit's stations are never offered for it, so they go and the new unit's are asked for. */
    unitChosen: (name: string | null) => {
      setStations([stationPlaceholder(ph.station)]);
      latest.cancel('stations');
      const unit = byName(units, name);
      if (unit && name !== ph.unit) void fetchStations(unit);
    },
  };
}
