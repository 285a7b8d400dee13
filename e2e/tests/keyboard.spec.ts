import { AppTexts } from 'corvanta-mobile/texts';
import { loggedRequests, outbox } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { expectFocusOn, tabTo } from '../support/keyboard';

test('with the keyboard alone a person reads a message and changes their phone number', async ({
  page,
  signedInPhone: phone,
}) => {
  // The messages tab, then the newest message, each chosen with Tab and opened with Enter.
  await tabTo(page, /^Messages/, 60);
  await page.keyboard.press('Enter');
  await expect(phone.getByRole('radio', { name: 'Sort By Date', checked: true })).toBeVisible();
  // Forward from the tab bar the focus passes the control panel first, then comes back to the list.
  await tabTo(page, /Access granted: 29 Grand Street/, 120);
  await page.keyboard.press('Enter');
  await expect(
    phone
      .getByTestId('message-detail-screen')
      .getByText(/You have been granted access to the lockbox at 29 Grand Street/),
  ).toBeVisible();
  // Backwards the focus goes through the whole control panel before it reaches the phone.
  await tabTo(page, 'Back', 150, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(phone.getByTestId('message-detail-screen')).toHaveCount(0);

  // The account tab and "Update Phone Number".
  await tabTo(page, 'Account', 150);
  await page.keyboard.press('Enter');
  await expect(phone.getByRole('heading', { name: 'Dana Whitfield', exact: true })).toBeVisible();
  await tabTo(page, 'Update Phone Number', 150);
  await page.keyboard.press('Enter');
  await expect(
    phone.getByRole('heading', { name: 'Enter your New Cell Phone Number' }),
  ).toBeVisible();

  // The new number twice: the second field follows the first in the focus order.
  await tabTo(page, 'Cell Phone Number', 60);
  await page.keyboard.type('2125550177');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Re-enter Cell Phone Number');
  await page.keyboard.type('2125550177');
  const next = phone.getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled();
  await tabTo(page, 'Next', 20);
  await page.keyboard.press('Enter');

  // The texted code, typed into the boxes from the first one on.
  await expect(
    phone.getByText(AppTexts.phoneVerification.enterCode(6), { exact: true }),
  ).toBeVisible();
  await expect.poll(async () => (await outbox('sms', '2125550177'))[0]?.code).toMatch(/^\d{6}$/);
  const code = (await outbox('sms', '2125550177'))[0]!.code!;
  await tabTo(page, 'Verification code digit 1 of 6', 120, 'Shift+Tab');
  await page.keyboard.type(code);
  const update = phone.getByRole('button', { name: 'Update Phone Number' });
  await expect(update).toBeEnabled();
  await tabTo(page, 'Update Phone Number', 20);
  await page.keyboard.press('Enter');

  // Back on the account tab with the new number, which the server now holds.
  await expect(phone.getByText('(212) 555-0177').filter({ visible: true }).first()).toBeVisible();
  const updates = await loggedRequests('/api/v1/user/phoneNumber', 'POST');
  expect(updates.map((request) => request.status)).toEqual([200]);
});
