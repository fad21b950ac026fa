/**
 * The space the dialog frame leaves above and below its surface. Paper's
 * dialog keeps its shadow clear on Android by 44 on each side; elsewhere none.
 */
export const DIALOG_SURFACE_MARGIN_VERTICAL = process.env.EXPO_OS === 'android' ? 44 : 0;
