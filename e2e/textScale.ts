import type { Page } from '@playwright/test';

/**
 * Sets the browser's default text size, as a user does in its settings, to
 * about `scale` times the usual 16 px (whole pixels: 3.1 gives 50 px, 3.125):
 * the scale the app reads on the web, as a phone's font scale. The app hears
 * of it with the next resize.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
  await session.detach();
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
}
