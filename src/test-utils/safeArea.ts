import { fireEvent, screen } from '@testing-library/react-native';
import type { EdgeInsets, Rect } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/** An iPhone held upright: the Dynamic Island's status area above, the home indicator below. */
export const UPRIGHT = {
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
} as const;

/** The same phone held sideways: the cut-out and the rounded corners at both sides. */
export const SIDEWAYS = {
  insets: { top: 0, right: 47, bottom: 21, left: 47 },
  frame: { x: 0, y: 0, width: 844, height: 390 },
} as const;

/**
 * Tells the app's safe-area provider the window's insets, as the phone's side
 * of it does at start and on every rotation.
 */
export function reportSafeArea({ insets, frame }: { insets: EdgeInsets; frame: Rect }): void {
  const [provider] = screen.root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onInsetsChange === 'function',
  );
  if (!provider) throw new Error('No safe-area provider on the screen');
  fireEvent(provider, 'insetsChange', { nativeEvent: { insets, frame } });
}

type Edge = 'top' | 'left' | 'right' | 'bottom';

const SIDE = { top: 'Top', left: 'Left', right: 'Right', bottom: 'Bottom' } as const;
const AXIS = { top: 'Vertical', left: 'Horizontal', right: 'Horizontal', bottom: 'Vertical' } as const;

type Spacing = Record<string, unknown>;

function spacingOn(style: Spacing, kind: 'margin' | 'padding', edge: Edge): number {
  const value = style[`${kind}${SIDE[edge]}`] ?? style[`${kind}${AXIS[edge]}`] ?? style[kind] ?? 0;
  if (typeof value !== 'number') throw new Error(`${kind} on the ${edge} is ${String(value)}, not a number`);
  return value;
}

function borderOn(style: Spacing, edge: Edge): number {
  const value = style[`border${SIDE[edge]}Width`] ?? style.borderWidth ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * How far `element`'s box starts from the window's `edge`, counting the
 * margins, borders and padding of the views that hold it on that side, and its
 * own margin. Jest lays nothing out, so this is what a layout would give an
 * element that comes first on that side of every view holding it, as the
 * screens' top rows and first entries do.
 */
export function distanceFromWindowEdge(element: ReactTestInstance, edge: Edge): number {
  let distance = spacingOn(StyleSheet.flatten(element.props.style) ?? {}, 'margin', edge);
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style: Spacing = StyleSheet.flatten(node.props.style) ?? {};
    distance += spacingOn(style, 'margin', edge) + borderOn(style, edge) + spacingOn(style, 'padding', edge);
  }
  return distance;
}
