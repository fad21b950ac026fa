/**
 * How wide and tall the display face (Days One) sets a text, in ems: what a
 * text in a fixed box needs to know to tell how far it may grow. The advances
 * were measured in Chromium from the face's own file; the face has no kerning
 * between these characters.
 */

/** The height of one line at the face's normal line spacing. */
export const DISPLAY_LINE_EMS = 1.28;

/** Printable ASCII in order, from the space to the tilde, and the advance of each. */
const CHARACTERS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~';
const ADVANCES = [
  0.32, 0.32, 0.39, 0.84, 0.78, 0.82, 0.75, 0.2, 0.33, 0.33, 0.43, 0.47, 0.27, 0.47, 0.27, 0.52, 0.8, 0.4,
  0.7, 0.72, 0.75, 0.73, 0.74, 0.64, 0.76, 0.74, 0.27, 0.27, 0.4, 0.49, 0.4, 0.65, 0.83, 0.83, 0.83, 0.82,
  0.82, 0.75, 0.73, 0.83, 0.84, 0.32, 0.55, 0.8, 0.73, 1.03, 0.87, 0.85, 0.8, 0.84, 0.81, 0.78, 0.73, 0.82,
  0.8, 1.12, 0.75, 0.74, 0.72, 0.39, 0.52, 0.39, 0.53, 0.4, 0.27, 0.65, 0.66, 0.62, 0.66, 0.63, 0.48, 0.65,
  0.68, 0.29, 0.3, 0.61, 0.29, 1, 0.68, 0.65, 0.66, 0.66, 0.49, 0.6, 0.45, 0.68, 0.66, 0.9, 0.62, 0.63, 0.56,
  0.41, 0.31, 0.41, 0.59,
];
const ADVANCE_EMS = new Map([...CHARACTERS].map((character, index) => [character, ADVANCES[index] ?? 0]));

/** The widest advance of the face's printable ASCII, taken for any other character. */
const WIDEST_EMS = 1.12;

/** The width of `text` set on one line in the display face, in ems. */
export function displayTextEms(text: string): number {
  let ems = 0;
  for (const character of text) ems += ADVANCE_EMS.get(character) ?? WIDEST_EMS;
  return ems;
}
