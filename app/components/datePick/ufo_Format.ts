/**
 * Writes a date by a pattern. The first run of "y" takes the last n digits of the four-digit
 * year (the whole year from five letters on); then the first run of each of "M" (month),
 * "d" (day), "H" (hour, 0 to 23), "m" (minute), "s" (second) and "S" (millisecond) takes its
 * value: one letter without leading zeros, two or more letters exactly two digits. Later runs
 * of a letter and every other character stay as they are.
 */
export function ufo_Format(date: Date, pattern: string): string {
  let text = pattern;
  const year = text.match(/y+/);
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    const length = year[0].length;
    text = text.replace(year[0], length >= 4 ? digits : digits.slice(4 - length));
  }
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of fields) {
    const run = text.match(new RegExp(`${letter}+`));
    if (!run) continue;
    const written = run[0].length === 1 ? String(value) : String(value).padStart(2, '0').slice(-2);
    text = text.replace(run[0], written);
  }
  return text;
}
