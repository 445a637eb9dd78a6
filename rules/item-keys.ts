/**
 * Per-item form keys: a prefix, "-" and the id of the record the field
 * belongs to, such as `message-42` for the message being written in job 42.
 * Screens, the command catalogue, the day conversion and the service's field
 * errors all spell them here.
 */
export type ItemPrefix =
  | 'date'
  | 'time'
  | 'duration'
  | 'message'
  | 'cancel'
  | 'review'
  | 'minutes'
  | 'reason'
  | 'access'
  | 'decline'
  | 'move-date'
  | 'move-time'
  | 'rhythm'
  | 'weekdays'
  | 'end'
  | 'end-date'
  | 'end-count'
  | 'series-time'
  | 'series-from'
  | 'check'
  | 'absence-answer'
  | 'tax-code'
  | 'employee-number'
  | 'month-close'
  | 'month-reason'
  | 'weekly-hours';

export function itemKey(prefix: ItemPrefix, id: string | number): string {
  return `${prefix}-${id}`;
}
