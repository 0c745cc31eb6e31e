/**
 * Text keeps its designed size whatever the system's font scale. Android's
 * WebView scales all text by that setting (its text zoom), which no CSS
 * reaches and Capacitor leaves as it is, so it is set back to 100 % at start.
 * iOS and the browser do not scale the page's text.
 */
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { log } from '../log/log';

export type TextZoomPlugin = Pick<typeof TextZoom, 'set'>;

export async function holdDesignedTextSize(
  platformName: string = Capacitor.getPlatform(),
  zoom: TextZoomPlugin = TextZoom,
): Promise<void> {
  if (platformName !== 'android') return;
  try {
    await zoom.set({ value: 1 });
  } catch (error) {
    log('text zoom refused:', error);
  }
}
