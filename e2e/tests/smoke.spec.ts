import { expect, test } from '../support/fixtures';

test('the app starts in the simulator and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('sim-phone')).toBeVisible();
  await expect(page.getByTestId('sim-panel')).toBeVisible();
  // The first screen past the configuration gate is the login page.
  await expect(page.getByTestId('sim-phone').getByText('Forgot Password?')).toBeVisible({
    timeout: 30_000,
  });
  expect(errors).toEqual([]);
});
