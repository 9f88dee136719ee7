const two = (value: number) => String(value).padStart(2, "0");

/** A local time as the watch report writes it: "yyyy-MM-dd hh:mm:ss", the hour of the 12-hour clock, no AM/PM. */
export function liveStreamTimeText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(hour)}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
