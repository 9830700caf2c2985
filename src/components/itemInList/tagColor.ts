import { basColor, impColor, mainColor, warningColor } from '@/common/js/theme'

/** Colour of a record's tag type ("default", "primary", "success", "warning", "error"). */
export function tagColor(cssType: unknown): string {
  switch (cssType) {
    case 'primary':
      return basColor
    case 'success':
      return mainColor
    case 'warning':
      return warningColor
    case 'error':
      return impColor
    default:
      return '#909399'
  }
}

/** A record's flag as the server sends it: true/false, 1/0, or their texts. */
export function recordFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    return t !== '' && t !== 'false' && t !== '0'
  }
  return !!value
}

/**
 * The kit's round tag drawn as a plain span (its classes and colours), for cards that
 * are mounted by the dozen: a component per tag costs more than the tag itself.
 */
export function plainTag(color: string, plain: boolean): { class: string[]; style: Record<string, string> } {
  return {
    class: ['tag', 'van-tag', 'van-tag--round', 'van-tag--default', ...(plain ? ['van-tag--plain'] : [])],
    style: plain ? { color, borderColor: color } : { background: color },
  }
}
