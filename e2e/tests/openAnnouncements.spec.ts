/*
 * Follows what the phone speaks and the haptics it gives while a lockbox is opened or refused, and
 * compares them as one ordered list. The loop declares the same two tests twice, at the default
 * text size and at 200 %, where the texts must also fit. The spoken texts come from AppTexts, the
 * same source as the panel's.
 */
import { AppTexts } from 'corvanta-mobile/texts';
import { expectAccessible } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import {
  expectPropertyDetail,
  holdRevokedCode,
  pressEnt,
  stayConnectedBeforeAnswer,
} from '../support/lockbox';
import { spokenAndFelt } from '../support/phone';
import { expectTextFits } from '../support/textFit';

const LOOKING = AppTexts.lockboxPanel.pressEnt;
const OPENING = AppTexts.lockboxPanel.opening;
const NO_ACCESS = AppTexts.home.noAccess;
const OPEN_ERROR = AppTexts.lockboxPanel.openError;
const OPENED = AppTexts.lockboxPanel.opened;
const OPENED_HAPTIC = 'haptic: success (opened)';
const REFUSED_HAPTIC = 'haptic: error (refused)';

for (const { name, largeText } of [
  { name: 'default text size', largeText: false },
  { name: 'text at 200 %', largeText: true },
]) {
  test.describe(`an open that can be followed without looking (${name})`, () => {
    test.use({ phoneQuery: largeText ? { fontScale: '2' } : {} });

    test('each step of an open is told in order, in the panel’s words, and the open is felt', async ({
      page,
      signedInPhone: phone,
    }) => {
      // Wait for the first announcement before any code goes in, or the order checked later could
      // start differently.
      await expect.poll(() => spokenAndFelt(page)).toEqual([LOOKING]);
      await expectAccessible(page, 'home, looking for the lockbox');
      // The lockbox stays connected a while, so the opening can be looked at too.
      await stayConnectedBeforeAnswer(page, 10);
      await pressEnt(page, '00481516');
      await expect(phone.getByTestId('lockbox-panel').getByText(OPENING)).toBeVisible();
      await expectAccessible(page, 'opening');
      if (largeText) await expectTextFits(page, 'opening');
      await expectPropertyDetail(phone, '148 Bleecker Street');
      await expect
        .poll(() => spokenAndFelt(page))
        .toEqual([LOOKING, OPENING, OPENED, OPENED_HAPTIC]);
    });

    test('a refusal is told with its reason and felt: no code, then a code the lockbox refuses', async ({
      page,
      demo,
      signedInPhone: phone,
    }) => {
      await expect.poll(() => spokenAndFelt(page)).toEqual([LOOKING]);
      // 540 Broad Street: Dana holds no code for it.
      await pressEnt(page, '40918273');
      await expect(phone.getByText(NO_ACCESS)).toBeVisible();
      // No OPENING here: without a code for the property the phone refuses before it tries the
      // lockbox.
      await expect.poll(() => spokenAndFelt(page)).toEqual([LOOKING, NO_ACCESS, REFUSED_HAPTIC]);

      await holdRevokedCode(demo.dana.email, '1001');
      await pressEnt(page, '00481516');
      await expect(phone.getByTestId('lockbox-panel').getByText(OPEN_ERROR)).toBeVisible();
      await expectAccessible(page, 'lockbox refused');
      if (largeText) await expectTextFits(page, 'lockbox refused');
      // The list keeps growing through the test, so the first refusal's entries are expected
      // again. This time OPENING comes before the error, because a code was held and the lockbox
      // itself turned it down.
      await expect
        .poll(() => spokenAndFelt(page))
        .toEqual([LOOKING, NO_ACCESS, REFUSED_HAPTIC, OPENING, OPEN_ERROR, REFUSED_HAPTIC]);
    });
  });
}
