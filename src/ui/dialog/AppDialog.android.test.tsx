import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderDayDialog, SCREEN_BENEATH_DIALOG } from '../../test-utils/render';

describe("Android's back button on a dialog just come", () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('closes it at once, within a double tap of its coming', async () => {
    await renderDayDialog(['5:00|Stations:17'], '7/9/2021');
    expect(screen.getByText('7/9/2021')).toBeOnTheScreen();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('7/9/2021')).toBeNull();
    expect(screen.getByText(SCREEN_BENEATH_DIALOG)).toBeOnTheScreen();
  });
});
