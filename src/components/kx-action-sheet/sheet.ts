/** Name under which a kxActionSheet offers itself to its entries. */
export const SHEET_KEY = 'popup'

export interface SheetHandle {
  close(): void
}
