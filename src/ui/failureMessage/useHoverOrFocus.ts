import { useMemo, useState } from 'react';
import type { ViewProps } from 'react-native';

type Handlers = Required<Pick<ViewProps, 'onPointerEnter' | 'onPointerLeave' | 'onFocus' | 'onBlur'>>;

type Seen = { drawing: number; over: boolean; focused: boolean };

/**
 * Whether the pointer is over a view that takes `handlers`, or focus is in it
 * (its controls' focus and blur reach it as they bubble). A view taken away
 * tells neither a leave nor a blur: each new `drawing` of it starts with
 * neither.
 */
export function useHoverOrFocus(drawing: number): { engaged: boolean; handlers: Handlers } {
  const [seen, setSeen] = useState<Seen>({ drawing, over: false, focused: false });
  const handlers = useMemo<Handlers>(() => {
    const note = (change: Partial<Seen>) => setSeen((last) => ({ ...last, ...change }));
    return {
      onPointerEnter: () => note({ over: true }),
      onPointerLeave: () => note({ over: false }),
      onFocus: () => note({ focused: true }),
      onBlur: () => note({ focused: false }),
    };
  }, []);
  if (seen.drawing !== drawing) {
    setSeen({ drawing, over: false, focused: false });
    return { engaged: false, handlers };
  }
  return { engaged: seen.over || seen.focused, handlers };
}
