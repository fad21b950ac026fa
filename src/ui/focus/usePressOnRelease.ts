/** On phones a press already fires as the finger lifts: the press is passed on as it is. */
export function usePressOnRelease(onPress: () => void): { onPress: () => void } {
  return { onPress };
}
