import type { DateTime } from '../shared/DateTime';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "j M Y, H:i" in the device's time: 5 Mar 2024, 14:07. */
export function formatProductDate(date: DateTime): string {
  const local = date.toLocal();
  return `${local.day} ${months[local.month - 1]} ${local.year}, ${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}
