import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MaterialIcon } from './MaterialIcon';

// The name each phone knows the embedded icon font by: Android the one its
// build gives it, iOS the PostScript name inside the file.
const ICON_FONT_ON: Partial<Record<typeof Platform.OS, string>> = {
  android: 'material-icons-subset',
  ios: 'MaterialIcons-Regular',
};

describe('MaterialIcon', () => {
  it('draws the glyph of a name it knows once the icon font is there, and no stray character before', async () => {
    render(<MaterialIcon name="refresh" size={24} direction="ltr" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent('', { exact: true });
    await waitFor(() => expect(icon).toHaveTextContent('\ue5d5'));
    expect(icon).toHaveStyle({ fontFamily: ICON_FONT_ON[Platform.OS], fontSize: 24 });
  });

  it('draws nothing for a name without a glyph, and says so in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { toJSON } = render(<MaterialIcon name="menu-down" size={24} direction="ltr" testID="icon" />);
      expect(toJSON()).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"menu-down"'));
    } finally {
      warn.mockRestore();
    }
  });
});
