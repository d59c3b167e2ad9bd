/** One node of the area tree. */
export interface AreaNode {
  areaId: number;
  areaName: string;
}

/** Picker position: province, city and district indices. */
export type Position = [number, number, number];
