import { AppTexts } from 'corvanta-mobile/texts';
import { expect, test } from '../support/fixtures';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  pressDialogButton,
  signIn,
} from '../support/phone';

/** The files a first visit must not ask for before the login page: they load on demand. */
const ON_DEMAND = [
  { what: 'the Firebase SDK', file: /\/firebaseWebServices-[^/]*\.js$/ },
  { what: "Leaflet's script", file: /\/LeafletMapView-[^/]*\.js$/ },
  { what: "Leaflet's style sheets", file: /leaflet[^/]*\.css$/i },
];

test('a first visit answers the login page without the Firebase SDK or Leaflet, and signing in loads the SDK', async ({
  page,
  demo,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const onDemandAsked = () =>
    ON_DEMAND.filter(({ file }) => requested.some((path) => file.test(path))).map(
      ({ what }) => what,
    );

  // A fresh browser profile: no signed-in hint, nothing stored.
  await page.goto('/');
  const phone = page.getByTestId('sim-phone');
  await expectLoginPage(phone);
  // The page answers a press of Log In (its own check of the fields) having asked for none of
  // the files that load on demand.
  await phone.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(dialogOf(phone, AppTexts.login.credentialsRequired)).toBeVisible();
  await pressDialogButton(phone, AppTexts.login.credentialsRequired);
  expect(onDemandAsked()).toEqual([]);
  // Nor does the page shell link a style sheet of the map.
  const linkedSheets = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], link[as="style"]')].map(
      (link) => (link as HTMLLinkElement).href,
    ),
  );
  expect(linkedSheets.filter((href) => /leaflet/i.test(href))).toEqual([]);

  // Signing in fetches the SDK, and works.
  await signIn(phone, demo.dana.email, demo.dana.password);
  await expectHomePage(phone);
  expect(onDemandAsked()).toEqual(['the Firebase SDK']);
});
