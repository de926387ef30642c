const two = (n: number): string => String(n).padStart(2, '0');

/** "MM-dd HH:mm" in local time. */
export function formatUpdateTime(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The message line of an indicator with "%T" replaced by the time. */
export function messageLine(template: string, date: Date): string {
  return template.split('%T').join(formatUpdateTime(date));
}
