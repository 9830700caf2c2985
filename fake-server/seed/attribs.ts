// Dish attribute classes and their values, shared by every unit.
export interface AttribValueRow {
  Id: number
  Display: string
  /** the class */
  ParentId: number
}

export interface AttribRow {
  Id: number
  Display: string
}

export const attribs: AttribRow[] = [
  { Id: 1, Display: '口味' },
  { Id: 2, Display: '辣度' },
  { Id: 3, Display: '做法' },
]

export const attribValues: AttribValueRow[] = [
  { Id: 101, Display: '咸鲜', ParentId: 1 },
  { Id: 102, Display: '酸甜', ParentId: 1 },
  { Id: 201, Display: '不辣', ParentId: 2 },
  { Id: 202, Display: '微辣', ParentId: 2 },
  { Id: 203, Display: '中辣', ParentId: 2 },
]
