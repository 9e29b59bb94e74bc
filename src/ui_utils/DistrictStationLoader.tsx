import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import type { PoliceStation } from '../model/PoliceStation';
import type { PoliceUnit } from '../model/PoliceUnit';
import { useBuildContext } from '../navigation/Navigator';
import { DataFromServer } from '../utils/DataFromServer';
import { errorKind, errorText } from '../utils/errorText';
import { log } from '../utils/log';
import { TapDebouncer } from '../utils/TapDebouncer';
import { ask, showProgress } from './dialogs';

/** The words of the station download offer and its outcomes, in the form's own keys. */
export interface StationDownloadTexts {
  title: string;
  message: string;
  no: string;
  yes: string;
  /** Green bar after a download. */
  updated: string;
  /** Red bar when the download failed or could not start. */
  updateFailed: string;
  /** Red bar when the local stations cannot be read. */
  loadFailed: string;
  /** The texts' language when they are fixed English ones. */
  lang?: string;
}

/** Picks the station to preselect from a district's list; throwing counts as a failed load. */
export type StationPick = (stations: readonly PoliceStation[]) => PoliceStation | null;

/**
 * One entry per id, in the position of the first and with the data of the
 * last; entries without an id are dropped.
 */
export function uniqueById<T extends { id: number | null }>(items: readonly T[]): T[] {
  const order: number[] = [];
  const last = new Map<number, T>();
  for (const item of items) {
    if (item.id === null || item.id === undefined) continue;
    if (!last.has(item.id)) order.push(item.id);
    last.set(item.id, item);
  }
  return order.map((id) => last.get(id)!);
}

export interface DistrictStationLoader {
  districts: readonly PoliceUnit[];
  stations: readonly PoliceStation[];
  district: PoliceUnit | null;
  station: PoliceStation | null;
  /**
   * Reads the districts (one per id) and selects the one `choose` gives, then
   * loads its stations, preselecting what `pickStation` gives on that first
   * load only. Reading the table or `choose` failing rejects: the form tells
   * it in its own words.
   */
  loadDistricts(choose?: (districts: readonly PoliceUnit[]) => PoliceUnit | null, pickStation?: StationPick): Promise<void>;
  /** Selects a district (null: none), clears the station and loads the district's stations. */
  chooseDistrict(district: PoliceUnit | null): void;
  chooseStation(station: PoliceStation | null): void;
}

/**
 * The district and station choice of the report forms: districts and their
 * stations from the local tables, and, when a district has none, the offer to
 * download them (replacing that district's stations only). A station list
 * that arrives for a district no longer selected is dropped.
 */
export function useDistrictStationLoader(texts: StationDownloadTexts): DistrictStationLoader {
  const context = useBuildContext();
  const [districts, setDistricts] = useState<readonly PoliceUnit[]>([]);
  const [stations, setStations] = useState<readonly PoliceStation[]>([]);
  const [district, setDistrict] = useState<PoliceUnit | null>(null);
  const [station, setStation] = useState<PoliceStation | null>(null);
  const selected = useRef<PoliceUnit | null>(null);
  const loadNumber = useRef(0);
  const live = useRef(true);
  const textsRef = useRef(texts);
  const contextRef = useRef(context);

  useEffect(() => {
    textsRef.current = texts;
    contextRef.current = context;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const bar = (message: string, tone: 'error' | 'success') => {
    if (live.current) contextRef.current.showSnackBar({ message, tone, lang: textsRef.current.lang });
  };

  const loadStations = useCallback(async (pick?: StationPick): Promise<void> => {
    const unit = selected.current;
    if (!unit) return;
    const mine = ++loadNumber.current;
    const stillMine = () => live.current && mine === loadNumber.current && selected.current === unit;
    try {
      const found = await new PoliceStationDAO().getPoliceStationsByPoliceUnit(unit);
      if (!stillMine()) return;
      if (found.length === 0) {
        offerDownload();
        return;
      }
      const list = uniqueById(found);
      const chosen = pick ? pick(list) : null;
      setStations(list);
      setStation(chosen);
    } catch (e) {
      if (!stillMine()) return;
      log(`Error loading police stations: ${errorText(e)}`);
      bar(textsRef.current.loadFailed, 'error');
      setStations([]);
      setStation(null);
    }
    // The helpers below read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const download = () => {
    const unit = selected.current;
    const ctx = contextRef.current;
    if (!unit) return;
    const progress = showProgress(ctx.navigator, null);
    const done = (ok: boolean) => {
      progress.close();
      if (!ok) return bar(textsRef.current.updateFailed, 'error');
      bar(textsRef.current.updated, 'success');
      void loadStations();
    };
    try {
      const downloader = new DataFromServer(ctx, { onDownloadComplete: done });
      void downloader.getPoliceStationsByPoliceUnitFromServer(unit).catch((e: unknown) => {
        log(`Exception in getPoliceStationsFromServer: ${errorKind(e)}`);
        done(false);
      });
    } catch (e) {
      log(`Exception in getPoliceStationsFromServer: ${errorKind(e)}`);
      done(false);
    }
  };

  const offerDownload = () => {
    const { title, message, no, yes, lang } = textsRef.current;
    void ask(contextRef.current.navigator, { title, message, no, yes, lang, barrierDismissible: false }).then((answer) => {
      if (answer) TapDebouncer.run(download);
    });
  };

  const selectDistrict = useCallback(
    (unit: PoliceUnit | null, pick?: StationPick) => {
      selected.current = unit;
      loadNumber.current++;
      setDistrict(unit);
      setStation(null);
      setStations([]);
      if (unit) void loadStations(pick);
    },
    [loadStations],
  );

  const loadDistricts = useCallback(
    async (choose?: (districts: readonly PoliceUnit[]) => PoliceUnit | null, pickStation?: StationPick) => {
      const list = uniqueById(await new PoliceUnitDAO().getAllPoliceUnits());
      if (!live.current) return;
      setDistricts(list);
      const chosen = choose ? choose(list) : null;
      if (chosen) selectDistrict(chosen, pickStation);
    },
    [selectDistrict],
  );

  return useMemo(
    () => ({
      districts,
      stations,
      district,
      station,
      loadDistricts,
      chooseDistrict: (unit: PoliceUnit | null) => selectDistrict(unit),
      chooseStation: setStation,
    }),
    [districts, stations, district, station, loadDistricts, selectDistrict],
  );
}
