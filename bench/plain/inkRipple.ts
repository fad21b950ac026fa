/**
 * The ink ripple of a pressed Material card, drawn into the DOM: on press-in
 * a circle of ink appears under the finger, clipped to the card's corners,
 * and spreads until it covers the card; on press-out it fades and goes. The
 * plain page shows it when its address asks (`?ripple`), so that the floor
 * can give the same press feedback as the app's date cards.
 */
import type { GestureResponderEvent } from 'react-native';

const INK_COLOR = 'rgba(0, 0, 0, 0.12)';
const SPREAD_MS_MAX = 350;
const FADE_MS = 250;
/** Past the fade, when the ink's element is taken away. */
const REMOVE_AFTER_MS = 500;
const INK_MARK = 'data-ink';

function cardOf(event: GestureResponderEvent): HTMLElement {
  return event.currentTarget as unknown as HTMLElement;
}

export function startInkRipple(event: GestureResponderEvent): void {
  const card = cardOf(event);
  const box = card.getBoundingClientRect();
  const { pageX, pageY } = event.nativeEvent;
  // Wide enough to reach the far corner from anywhere on the card.
  const size = 2 * Math.max(box.width, box.height);
  const spreadMs = Math.min(size * 1.5, SPREAD_MS_MAX);
  const clip = document.createElement('span');
  clip.setAttribute(INK_MARK, '');
  Object.assign(clip.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    borderRadius: getComputedStyle(card).borderTopLeftRadius,
    pointerEvents: 'none',
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${pageX - box.left}px`,
    top: `${pageY - box.top}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    backgroundColor: INK_COLOR,
    pointerEvents: 'none',
    transform: 'translate(-50%, -50%) scale(0.1)',
    opacity: '0.5',
    transition: `transform ${spreadMs}ms linear, opacity ${spreadMs}ms linear`,
  });
  clip.appendChild(ink);
  card.appendChild(clip);
  // The starting size must be drawn once before the spread, or nothing would transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      ink.style.transform = 'translate(-50%, -50%) scale(1)';
      ink.style.opacity = '1';
    }),
  );
}

export function endInkRipple(event: GestureResponderEvent): void {
  const clips = cardOf(event).querySelectorAll<HTMLElement>(`[${INK_MARK}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const clip of clips) {
        const ink = clip.firstElementChild;
        if (ink instanceof HTMLElement) {
          ink.style.transitionDuration = `${FADE_MS}ms`;
          ink.style.opacity = '0';
        }
        setTimeout(() => clip.remove(), REMOVE_AFTER_MS);
      }
    }),
  );
}
