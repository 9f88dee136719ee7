const two = (value: number) => String(value).padStart(2, "0");

/**
 * A local time as the watch report writes it: "yyyy-MM-dd HH:mm:ss", the hour of the 24-hour clock (a 12-hour
 * hour without AM/PM would make 13:07 and 01:07 the same report).
 */
export function liveStreamTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
