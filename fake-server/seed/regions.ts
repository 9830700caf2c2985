// Customer regions: a parent unit groups the units it keeps by regions of its own.
export interface RegionRow {
  Id: number
  /** the unit that keeps the region (0 for the platform) */
  SourceId: number
  Display: string
}

export const regions: RegionRow[] = [
  { Id: 1, SourceId: 2, Display: '西湖区' },
  { Id: 2, SourceId: 2, Display: '余杭区' },
  { Id: 3, SourceId: 0, Display: '杭州市' },
]
