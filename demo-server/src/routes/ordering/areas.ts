// The three-level area tree (provinces, cities, districts) from the published @vant/area-data set.
// Codes are six digits: XX0000 a province, XXYY00 a city, XXYYZZ a district.
import { areaList } from '@vant/area-data';

export interface AreaRecord {
  areaId: number;
  areaName: string;
}

type Level = 'province' | 'city' | 'county';

function entries(list: Record<string, string>): AreaRecord[] {
  return Object.entries(list)
    .map(([code, name]) => ({ areaId: Number(code), areaName: name }))
    .sort((a, b) => a.areaId - b.areaId);
}

const provinces = entries(areaList.province_list);
const cities = entries(areaList.city_list);
const counties = entries(areaList.county_list);
const names = new Map<number, { name: string; level: Level }>();
for (const [list, level] of [
  [provinces, 'province'],
  [cities, 'city'],
  [counties, 'county'],
] as const) {
  for (const a of list) names.set(a.areaId, { name: a.areaName, level });
}

/** The children of an area: the provinces for 0, else the cities of a province or the districts of a city. */
export function areaChildren(pid: number): AreaRecord[] {
  if (pid === 0) return provinces;
  const parent = names.get(pid);
  if (!parent || parent.level === 'county') return [];
  if (parent.level === 'province') return cities.filter((c) => Math.floor(c.areaId / 10000) === Math.floor(pid / 10000));
  return counties.filter((c) => Math.floor(c.areaId / 100) === Math.floor(pid / 100));
}

export interface ResolvedArea {
  province: string;
  city: string;
  area: string;
}

/** The names of a province → city → district chain, or undefined when the ids do not form one. */
export function resolveArea(provinceId: number, cityId: number, areaId: number): ResolvedArea | undefined {
  const province = names.get(provinceId);
  const city = names.get(cityId);
  if (province?.level !== 'province' || city?.level !== 'city') return undefined;
  if (Math.floor(cityId / 10000) !== Math.floor(provinceId / 10000)) return undefined;
  const districts = areaChildren(cityId);
  // A city without districts in the data set takes the city itself as its district.
  if (districts.length === 0) return areaId === 0 || areaId === cityId ? { province: province.name, city: city.name, area: '' } : undefined;
  const district = districts.find((d) => d.areaId === areaId);
  return district ? { province: province.name, city: city.name, area: district.areaName } : undefined;
}
