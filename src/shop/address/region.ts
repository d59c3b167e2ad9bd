import { platform } from '@/platform';
import type { Ticket } from '@/app/page';
import { request } from '@/server/gateway';
import { isRecord, num, text } from '@/server/read';

import type { AreaNode, Position } from '@/components/region-picker/region-picker';

export type { AreaNode, Position };

export interface RegionState {
  provArray: AreaNode[];
  cityArray: AreaNode[];
  areaArray: AreaNode[];
  value: Position;
  previous: Position;
  province: string;
  city: string;
  area: string;
  provinceId: number;
  cityId: number;
  areaId: number;
}

export const emptyRegion = (): RegionState => ({
  provArray: [],
  cityArray: [],
  areaArray: [],
  value: [0, 0, 0],
  previous: [0, 0, 0],
  province: '',
  city: '',
  area: '',
  provinceId: 0,
  cityId: 0,
  areaId: 0,
});

export function readAreas(body: unknown): AreaNode[] {
  return Array.isArray(body) ? body.filter(isRecord).map((a) => ({ areaId: num(a.areaId), areaName: text(a.areaName) })) : [];
}

/** What a region host gives the region logic: its state, a setter and its request tickets. */
export interface RegionHost {
  readonly data: RegionState;
  setData(changes: Record<string, unknown>): void;
  readonly alive: boolean;
  ticket(kind: string): Ticket;
  dropTickets(kind: string): void;
}

// A newer move of the picker owns the levels it reloads.
const CITIES = 'region-cities';
const DISTRICTS = 'region-districts';

/** Asks for the children of `pid`; `failed` runs when no answer reached the page (the gateway has told why). */
function fetchAreas(path: string, pid: number, done: (areas: AreaNode[]) => void, failed?: () => void): void {
  let answered = false;
  void request({
    url: path,
    method: 'GET',
    data: { pid },
    callBack: (body) => {
      answered = true;
      done(readAreas(body));
    },
  }).then(() => {
    if (!answered) failed?.();
  });
}

function indexOf(list: AreaNode[], id: number, fallback: number): number {
  const at = list.findIndex((a) => a.areaId === id);
  return at >= 0 ? at : fallback;
}

/** Takes names and ids from the lists at the shown position. */
export function takeNames(host: RegionHost): void {
  const [p, c, d] = host.data.value;
  const prov = host.data.provArray[p];
  const city = host.data.cityArray[c];
  const area = host.data.areaArray[d];
  host.setData({
    province: prov?.areaName ?? '',
    provinceId: prov?.areaId ?? 0,
    city: city?.areaName ?? '',
    cityId: city?.areaId ?? 0,
    area: area?.areaName ?? '',
    areaId: area?.areaId ?? 0,
  });
}

/**
 * Loads the three levels and places the picker on the given ids (0, 0, 0 for a new address:
 * the first province, its first city and that city's first district).
 */
export function areaStart(host: RegionHost, path: string, ids: [number, number, number], done?: () => void): void {
  const [provinceId, cityId, areaId] = ids;
  const feedback = platform().feedback;
  feedback.showLoading();
  // Runs once the levels are in, or when one of them did not arrive.
  const finish = () => {
    feedback.hideLoading();
    done?.();
  };
  fetchAreas(
    path,
    0,
    (provinces) => {
      if (!host.alive) return finish();
      const p = provinceId ? indexOf(provinces, provinceId, host.data.value[0]) : host.data.value[0];
      host.setData({ provArray: provinces, value: [p, host.data.value[1], host.data.value[2]] });
      const prov = provinces[p];
      if (!prov) return finish();
      fetchAreas(
        path,
        prov.areaId,
        (cities) => {
          if (!host.alive) return finish();
          const c = cityId ? indexOf(cities, cityId, host.data.value[1]) : host.data.value[1];
          host.setData({ cityArray: cities, value: [p, c, host.data.value[2]] });
          const city = cities[c];
          if (!city) {
            if (!areaId) takeNames(host);
            return finish();
          }
          fetchAreas(
            path,
            city.areaId,
            (districts) => {
              if (!host.alive) return finish();
              const d = areaId ? indexOf(districts, areaId, host.data.value[2]) : host.data.value[2];
              const value: Position = [p, c, d];
              host.setData({ areaArray: districts, value, previous: [...value] });
              if (!areaId) takeNames(host);
              finish();
            },
            finish,
          );
        },
        finish,
      );
    },
    finish,
  );
}

/** The picker moved: a new province reloads cities and districts, a new city reloads districts. */
export function pickerChange(host: RegionHost, path: string, next: Position): void {
  let [p, c, d] = next;
  const [prevP, prevC] = host.data.previous;
  const provinceMoved = p !== prevP;
  const cityMoved = !provinceMoved && c !== prevC;
  if (provinceMoved) [c, d] = [0, 0];
  else if (cityMoved) d = 0;
  const value: Position = [p, c, d];
  host.setData({ value, previous: [...value] });
  takeNames(host);
  if (provinceMoved) {
    const prov = host.data.provArray[p];
    const cities = host.ticket(CITIES);
    host.dropTickets(DISTRICTS);
    if (!prov) return;
    fetchAreas(path, prov.areaId, (list) => {
      if (!cities.current()) return;
      host.setData({ cityArray: list, areaArray: [] });
      takeNames(host);
      const city = list[0];
      if (!city) return;
      loadDistricts(host, path, city.areaId);
    });
  } else if (cityMoved) {
    const city = host.data.cityArray[c];
    if (city) loadDistricts(host, path, city.areaId);
    else host.dropTickets(DISTRICTS);
  }
}

function loadDistricts(host: RegionHost, path: string, cityId: number): void {
  const districts = host.ticket(DISTRICTS);
  fetchAreas(path, cityId, (list) => {
    if (!districts.current()) return;
    host.setData({ areaArray: list });
    takeNames(host);
  });
}
