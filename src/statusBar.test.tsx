import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { renderApp, startEachTestAt } from './test-utils/render';

/** The icon style the phone's status bar was last told to use. */
function statusBarIcons(): unknown {
  const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
  return setStyle.mock.calls.at(-1)?.[0];
}

describe('the status bar', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');

  it('asks the phone for dark icons, which stand out from the blue home screen', async () => {
    renderApp();
    await screen.findByText('5/1/2021', {}, { timeout: 5000 });
    expect(statusBarIcons()).toBe('dark-content');
  });
});
