import type { StackNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { DayDialogs, OpenDayDialogContext, useDayDialogs } from './daydialog/dayDialogs';
import { dialogOnTop, type RootStackParamList } from './navigation';
import { FailureMessage } from './ui/failureMessage/FailureMessage';

type Props = {
  state: StackNavigationState<RootStackParamList>;
  navigation: Parameters<typeof useDayDialogs>[1];
  children: ReactNode;
};

/** The stack's screens, the day dialogs over them, and the failure message over all; a dialog covers it. */
function StackLayout({ state, navigation, children }: Props) {
  const dayDialogs = useDayDialogs(state, navigation);
  return (
    <OpenDayDialogContext.Provider value={dayDialogs.open}>
      {children}
      <DayDialogs shown={dayDialogs.shown} close={dayDialogs.close} />
      <FailureMessage covered={dayDialogs.waiting || dialogOnTop(state)} />
    </OpenDayDialogContext.Provider>
  );
}

/** The stack navigator's layout: its screens, drawn with what lies over them. */
// The navigator calls its layout as a plain function, so the hooks live in a component of their own.
export function stackLayout({ state, navigation, children }: Props) {
  return (
    <StackLayout state={state} navigation={navigation}>
      {children}
    </StackLayout>
  );
}
