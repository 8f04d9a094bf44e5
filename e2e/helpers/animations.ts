// Waits before a screenshot kept as a test artefact, in place of a fixed pause: the animations
// that end have ended (a driving car's marker glides on without end), and the map has no zoom
// under way and its tiles in.
import type { Page } from '@playwright/test';

export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return (
          a.playState !== 'running' ||
          a.effect?.getTiming().iterations === Infinity ||
          !!target?.closest('.leaflet-marker-pane')
        );
      }) && !document.querySelector('.leaflet-zoom-anim, .leaflet-tile:not(.leaflet-tile-loaded)'),
  );
}
