import { nextPanelMotion, panelDrawn, restingPanel, type PanelEvent } from './drawerPanelMotion';

function after(open: boolean, events: PanelEvent[]) {
  return events.reduce(nextPanelMotion, restingPanel(open));
}

const OPEN: PanelEvent = { type: 'open changed', open: true };
const CLOSE: PanelEvent = { type: 'open changed', open: false };
const FINGER_DOWN: PanelEvent = { type: 'finger down' };
const FINGER_UP: PanelEvent = { type: 'finger up' };
const AT_REST: PanelEvent = { type: 'at rest' };

describe('the phone drawer panel under reduced motion', () => {
  it.each([
    { situation: 'at rest, closed', open: false, events: [], drawn: true },
    { situation: 'opening by itself (the screen reader action)', open: false, events: [OPEN], drawn: false },
    { situation: 'open and at rest', open: false, events: [OPEN, AT_REST], drawn: true },
    { situation: 'closing by itself (Back, a tap beside it)', open: true, events: [CLOSE], drawn: false },
    {
      situation: 'closed and at rest, ready for a finger',
      open: true,
      events: [CLOSE, AT_REST],
      drawn: true,
    },
    { situation: 'dragged open by a finger', open: false, events: [FINGER_DOWN, OPEN], drawn: true },
    {
      situation: 'snapping open after the finger lifted',
      open: false,
      events: [FINGER_DOWN, OPEN, FINGER_UP],
      drawn: true,
    },
    {
      situation: 'dragged shut by a finger',
      open: true,
      events: [FINGER_DOWN, CLOSE, FINGER_UP],
      drawn: true,
    },
    {
      situation: 'closing by itself after a drag had opened it',
      open: false,
      events: [FINGER_DOWN, OPEN, FINGER_UP, AT_REST, CLOSE],
      drawn: false,
    },
    {
      situation: 'taken by a finger while it was moving by itself',
      open: false,
      events: [OPEN, FINGER_DOWN],
      drawn: true,
    },
    { situation: 'asked to open when it already is', open: true, events: [OPEN], drawn: true },
  ])('$situation: drawn $drawn', ({ open, events, drawn }) => {
    expect(panelDrawn(after(open, events), true)).toBe(drawn);
  });

  it('is always drawn without reduced motion', () => {
    expect(panelDrawn(after(false, [OPEN]), false)).toBe(true);
    expect(panelDrawn(after(true, [CLOSE]), false)).toBe(true);
  });
});
