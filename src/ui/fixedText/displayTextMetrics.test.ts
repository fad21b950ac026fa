import { displayTextEms } from './displayTextMetrics';

describe('displayTextEms', () => {
  // Whole texts as Chromium sets them in Days One, measured apart from the table of advances.
  it.each([
    ['12/30/2021', 6.26],
    ['5/1/2021', 4.75],
    ['12:45', 2.84],
    ['Time-Slot', 5.29],
    ['Stations Left', 7.19],
    ['Closed', 3.65],
    ['Mirabo Slots', 6.89],
  ])('sets "%s" %s ems wide', (text, ems) => {
    expect(Math.abs(displayTextEms(text) - ems)).toBeLessThanOrEqual(0.05);
  });

  it('takes a character it does not know as wide as the widest it knows', () => {
    expect(displayTextEms('é')).toBe(displayTextEms('W'));
    expect(displayTextEms('')).toBe(0);
  });
});
