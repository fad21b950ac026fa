/** The bench's command-line options that count something: whole numbers from 1 to 1000. */
export function countOption(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 1_000) throw new RangeError(`--${name} must be 1 to 1000`);
  return value;
}
