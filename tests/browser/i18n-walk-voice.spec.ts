import { expect, test } from '@playwright/test';
import { openApp, seedStore } from './helpers';
import { ALL_LANGUAGES, judge, readView, THANKS, type Finding } from './i18n-walk-helpers';
import { fakeMicrophoneLaunch, holdButtonCentre, installStandInRecognizer, waitForLiveMicrophone } from './voice-support';

test.use({ viewport: { width: 360, height: 780 }, launchOptions: fakeMicrophoneLaunch() });

test.describe('the recording overlay in every language', () => {
  for (const lang of ALL_LANGUAGES) {
    test(`${lang}: declared, whole and in its own language`, async ({ page }) => {
      // The transcript is in the interface language, so if the overlay shows it, judge does not
      // report it as a foreign text.
      await installStandInRecognizer(page, { transcript: THANKS[lang] });
      await seedStore(page, { zepiTranslateLanguageId: lang });
      await openApp(page, '/app/?screen=translate');
      const point = await holdButtonCentre(page);
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await expect(page.locator('#voiceOverlay')).toBeVisible();
      await waitForLiveMicrophone(page);
      const findings: Finding[] = [];
      const foreign: Finding[] = [];
      // The view has to be read before the mouse is released, while the recording is still on.
      judge('recording overlay', await readView(page), lang, findings, foreign);
      await page.mouse.up();
      expect(findings).toEqual([]);
      expect(foreign).toEqual([]);
    });
  }
});

