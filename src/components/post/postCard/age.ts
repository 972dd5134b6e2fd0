import { toMillis, type TimeInput } from '@/utils/time'

/**
 * How long ago a post was made: whole days ("3天前"), else whole hours
 * ("5小时前"), else "刚刚". The distance counts in either direction, so a
 * time in the future is aged the same way; 25 hours read "1天前".
 */
export function postAge(createdAt: TimeInput, now: number = Date.now()): string {
  const at = toMillis(createdAt)
  if (Number.isNaN(at)) return ''
  const seconds = Math.floor(Math.abs(now - at) / 1000)
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor((seconds % 86400) / 3600)
  if (days > 0) return `${days}天前`
  if (hours > 0) return `${hours}小时前`
  return '刚刚'
}
