import { isShownRefusal } from '@/common/js/utils/request'

/**
 * For "unhandledrejection": a refusal the request layer has already shown to the
 * user needs no console line; every other rejection still gets one.
 */
export function quietShownRefusal(e: Pick<PromiseRejectionEvent, 'reason' | 'preventDefault'>): void {
  if (isShownRefusal(e.reason)) e.preventDefault()
}
