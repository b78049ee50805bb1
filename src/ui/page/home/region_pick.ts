// The binding form's one use of the region picker.

export interface RegionEntry {
  name: string;
  code: string;
}
export interface CityEntry extends RegionEntry {
  areaList: RegionEntry[];
}
export interface ProvinceEntry extends RegionEntry {
  cityList: CityEntry[];
}
export interface RegionValue {
  text: string;
  provinceId: string | null;
  cityId: string | null;
  areaId: string | null;
}

export async function loadRegionTable(): Promise<ProvinceEntry[]> {
  return [];
}

/** The picker over `table`; resolves to the new value, or null when the pick was cancelled. */
export async function pickRegion(_table: readonly ProvinceEntry[], _value: RegionValue): Promise<RegionValue | null> {
  return null;
}
