import type { InjectionKey, Ref } from 'vue'

/** What a control inside a kxPopup may do with it. */
export interface PopupHandle {
  close(): void
  /** counts the openings, so content can start afresh on each */
  openings: Readonly<Ref<number>>
}

export const KX_POPUP_KEY: InjectionKey<PopupHandle> = Symbol('kxPopup')

/** A size as text or number: kept when it carries a unit, else taken as rpx. */
export function popupSize(v: string | number | undefined | null): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (s === '') return ''
  if (/(%|px|rpx|auto)$/.test(s)) return s
  return `${s}rpx`
}

/** The size as an inline style value (inline styles are not converted at build time). */
export function popupCss(v: string | number | undefined | null): string {
  const s = popupSize(v)
  const m = /^(-?\d*\.?\d+)rpx$/.exec(s)
  return m ? `calc(${Number(m[1])} * var(--rpx))` : s
}
