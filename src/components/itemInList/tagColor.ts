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
