/**
 * The plain page of the tap benchmark: what a tap on a date card costs with
 * React Native for web alone. One card, for the day named in the address's
 * fragment (#YYYY-MM-DD); a tap sends the app's GET to the booking service
 * and draws the reply's slots as rows in a plain overlay, named as the app's
 * slot rows are, so that the same probe finds them. With `?ripple` in its
 * address the card also shows a Material ink ripple when pressed.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { endInkRipple, startInkRipple } from './inkRipple';

const AVAILABILITY_URL_PREFIX = `${process.env.EXPO_PUBLIC_BOOKING_ORIGIN}/api/booking/getAvailableStations/19/`;

type Reply = { timeslots: { openStations: number; time: string }[] };
type Slot = { time: string; stations: number };
type Day = { title: string; slots: Slot[] };

function dayKeyOfAddress(): string {
  return location.hash.slice(1);
}

function labelOf(dayKey: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  return `${month}/${day}/${year}`;
}

function timeOf(timestamp: string): string {
  const at = new Date(timestamp);
  return `${at.getHours() % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function spokenOf({ time, stations }: Slot): string {
  if (stations === 0) return `${time}, no stations left`;
  if (stations === 1) return `${time}, 1 station left`;
  return `${time}, ${stations} stations left`;
}

async function fetchDay(dayKey: string): Promise<Day> {
  const response = await fetch(`${AVAILABILITY_URL_PREFIX}${dayKey}`);
  const reply = JSON.parse(await response.text()) as Reply;
  const slots = reply.timeslots.map((slot) => ({ time: timeOf(slot.time), stations: slot.openStations }));
  return { title: labelOf(dayKey), slots };
}

const RIPPLES = new URLSearchParams(location.search).has('ripple');

function PlainPage() {
  const [dayKey, setDayKey] = useState(dayKeyOfAddress);
  const [shown, setShown] = useState<Day | null>(null);
  useEffect(() => {
    const onHashChange = () => setDayKey(dayKeyOfAddress());
    addEventListener('hashchange', onHashChange);
    return () => removeEventListener('hashchange', onHashChange);
  }, []);
  const label = labelOf(dayKey);
  const onPress = () => {
    fetchDay(dayKey).then(setShown, (error: unknown) => console.error(error));
  };
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.card}
        onPress={onPress}
        onPressIn={RIPPLES ? startInkRipple : undefined}
        onPressOut={RIPPLES ? endInkRipple : undefined}
        role="button"
        aria-label={label}
      >
        <Text style={styles.cardLabel}>{label}</Text>
      </Pressable>
      {shown === null ? null : (
        <View style={styles.overlay}>
          <View style={styles.box} role="dialog" aria-modal aria-label={shown.title}>
            <Text style={styles.title}>{shown.title}</Text>
            {shown.slots.map((slot, index) => (
              <View key={index} style={styles.row} role="listitem" aria-label={spokenOf(slot)}>
                <Text style={styles.cell}>{slot.time}</Text>
                <Text style={styles.cell}>{slot.stations}</Text>
              </View>
            ))}
            <Pressable onPress={() => setShown(null)} role="button" aria-label="Close">
              <Text style={styles.close}>×</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 80 },
  card: {
    width: 320,
    height: 80,
    backgroundColor: '#546e7a',
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { fontSize: 28 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 340, padding: 16, backgroundColor: '#ffffff', borderRadius: 12 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  cell: { width: 100, height: 40, fontSize: 24, textAlign: 'center', backgroundColor: '#2196f3' },
  close: { fontSize: 28, textAlign: 'center' },
});

registerRootComponent(PlainPage);
