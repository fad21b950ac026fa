/**
 * What the phone drawer's panel is doing: open or not, held by a finger, or
 * on its way to where it rests by itself. The drawer animates every change of
 * its `open` that no finger drags; a finger's drag, and the short snap that
 * follows its release, are the user's own.
 */
export type PanelMotion = { open: boolean; fingerDown: boolean; movingByItself: boolean };

/** Longer than the phone drawer's spring takes to bring the panel to rest from a standstill (about 0.7 s). */
export const PANEL_AT_REST_AT_LATEST_MS = 1000;

export type PanelEvent =
  | { type: 'open changed'; open: boolean }
  | { type: 'finger down' }
  | { type: 'finger up' }
  | { type: 'at rest' };

export function restingPanel(open: boolean): PanelMotion {
  return { open, fingerDown: false, movingByItself: false };
}

export function nextPanelMotion(state: PanelMotion, event: PanelEvent): PanelMotion {
  switch (event.type) {
    case 'open changed':
      if (event.open === state.open) return state;
      return { ...state, open: event.open, movingByItself: !state.fingerDown };
    case 'finger down':
      return { ...state, fingerDown: true, movingByItself: false };
    case 'finger up':
      return { ...state, fingerDown: false };
    case 'at rest':
      return state.movingByItself ? { ...state, movingByItself: false } : state;
  }
}

/** With reduced motion, the panel is not drawn while it moves by itself: it is simply there, or gone, when it rests. */
export function panelDrawn(state: PanelMotion, reduceMotion: boolean): boolean {
  return !(reduceMotion && state.movingByItself);
}
