/** What a screen reader says for one slot: "5:00, 17 stations left". */
export function spokenSlotOf(timeText: string, count: bigint): string {
  if (count === 0n) return `${timeText}, no stations left`;
  if (count === 1n) return `${timeText}, 1 station left`;
  return `${timeText}, ${count} stations left`;
}
