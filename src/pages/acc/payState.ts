// What the payment pages work out from a record themselves.
import { recordFlag } from '@/components/itemInList/tagColor'
import { parseDecimalText } from '@/common/js/kx-helper/decimal'
import type { CusPay } from '@/types/acc'

export type TagType = 'success' | 'warning' | 'danger'

/** The state label of a payment from its flags; a confirmed one is shown hollow. */
export function payState(r: Pick<CusPay, 'Checked' | 'Requested'>): { label: string; type: TagType; plain: boolean } {
  if (recordFlag(r.Checked)) return { label: '已完成', type: 'success', plain: true }
  if (recordFlag(r.Requested)) return { label: '处理中', type: 'warning', plain: false }
  return { label: '待提交', type: 'danger', plain: false }
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** A picked or received day as zero-padded "yyyy-MM-dd"; "" when it holds none. */
export function dayText(value: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(value ?? '').trim())
  return m ? `${m[1]}-${pad(m[2])}-${pad(m[3])}` : ''
}

/** A typed payment: plain decimal text above 0 with at most two decimals; null otherwise. */
export function typedPayment(value: unknown): string | null {
  const t = String(value ?? '').trim()
  const d = parseDecimalText(t)
  if (!d || d.negative || d.frac.length > 2 || (/^0*$/.test(d.int) && d.frac === '')) return null
  return t
}
