// From no account to a home of one's own: the new-customer registration and the permission request
// from the login screen, against the simulator. Every test registers an address of its own.
import { test, expect, type Page } from '@playwright/test';
import { rawStore } from './accountDriver';
import type { BrowserRecord } from '../src/platform/scripted';

// The expectations below rest on these values: the position lies in Norway, so the form presets
// country NO and the phone prefix +47, while the locale gives the language en-GB. Changing either
// one means changing those checks too.
test.use({
  locale: 'en-GB',
  geolocation: { latitude: 59.91, longitude: 10.75 },
  permissions: ['geolocation'],
});

/**
 * Joins the project name, the time in base 36 and up to four random base-36 characters, so
 * parallel projects and repeated runs do not register the same address twice. Call it inside a
 * running test, because test.info() throws elsewhere.
 */
const unique = (what: string) =>
  `${what}.${test.info().project.name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;

/** The phone is on a network without a base unit the portal knows: the login offers a new account. */
async function noBaseUnitOnThisNetwork(page: Page): Promise<void> {
  // Register this before the first page.goto; a ConnectionInfo call sent earlier would get the
  // simulator's unchanged answer.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    // The portal's calls share one address, so the request body tells them apart. A request
    // without a body counts as an empty string and passes through.
    if (!(route.request().postData() ?? '').includes('<ConnectionInfo')) return route.continue();
    // The simulator still answers; just the flag before the first pipe turns from 1 to 0, so
    // "1|abc" would reach the app as "0|abc".
    const answer = await route.fetch();
    const body = (await answer.text()).replace('<ConnectionInfoResult>1|', '<ConnectionInfoResult>0|');
    // Passing the fetched response keeps its status and headers, while body replaces the text.
    return route.fulfill({ response: answer, body });
  });
}

const notice = (page: Page) => page.locator('.notice[data-severity="error"] .notice-text');
/**
 * Where the page has no kestrovaDevice, this gives an empty list instead of failing.
 */
const browsers = (page: Page) =>
  page.evaluate(() => window.kestrovaDevice?.browsers() ?? []) as Promise<BrowserRecord[]>;

/** Accepts the terms on the simulator's page: clicked in the desktop form, sent from the window on phones. */
async function acceptTerms(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  origin: string,
) {
  // On desktop the terms open in this same page, so the link back is needed to return to the app.
  // On phones the app stays loaded and the terms address is read from the simulated device's
  // record.
  if (test.info().project.name === 'desktop') {
    await expect(page.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('link', { name: 'Back to the Kestrova app' }).click();
    return;
  }
  await expect(page).toHaveURL(/#\/terms$/);
  // The newest record is last in the list, so at(-1) picks the window just opened for the terms.
  const terms = (await browsers(page)).at(-1);
  // With no window recorded, the fallback to origin still parses, and the check fails on a null
  // Page parameter rather than on an invalid URL.
  expect(new URL(terms?.opened ?? origin).searchParams.get('Page')).toBe('TermsOfService');
  // The person taps "Accept" in the window: the page posts to itself and the portal closes the flow.
  expect((await request.post(terms?.opened ?? '', { maxRedirects: 0 })).status()).toBe(303);
  // With redirects off, the POST above stops at its 303, so the closing page is loaded into the
  // simulated window by hand. The address goes in as an argument because the function runs in the
  // page and cannot see origin.
  await page.evaluate((url) => window.kestrovaDevice?.loadInBrowser(url), `${origin}/Portal/ClosePage.aspx`);
}

test('a new customer registers, is signed in, accepts the terms and sees the new empty home', async ({
  page,
  request,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  await noBaseUnitOnThisNetwork(page);
  await page.goto('./#/login');
  await page.getByRole('link', { name: 'Create a new customer account' }).click();
  await expect(page.getByRole('heading', { name: 'Create a new customer account' })).toBeVisible();
  // The position's country and time zone are chosen, the language from the device (en-GB).
  await expect(page.getByLabel('Country')).toHaveValue('NO');
  await expect(page.getByLabel('Time zone')).not.toHaveValue('');
  await expect(page.getByLabel('Language')).toHaveValue('en-GB');
  await expect(page.getByLabel('Phone')).toHaveValue('+47');
  await expect(page.getByText('Welcome to Kestrova!', { exact: false })).toBeVisible();
  const register = page.getByRole('button', { name: 'Register' });
  await expect(register).toBeDisabled();

  const email = unique('new.customer');
  await page.getByLabel('First name').fill('Ada');
  await page.getByLabel('Last name').fill('Fjell');
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Moving to the phone field takes the focus off the email, and the "Available" mark is awaited
  // before going on.
  await page.getByLabel('Phone').focus();
  await expect(page.getByRole('img', { name: 'Available' })).toBeVisible();
  // fill replaces the whole value, so the number has to bring the preset +47 along.
  await page.getByLabel('Phone').fill('+4791234567');
  await page.getByLabel('Location name').fill('Fjord House');
  await register.click();

  await acceptTerms(page, request, origin);
  // Both the bare home address and #/emptylocation are accepted as the place where a new customer
  // lands.
  await expect(page).toHaveURL(/#\/(emptylocation)?$/);
  await expect(page.getByText('Currently you have no devices.', { exact: false })).toBeVisible();
  await expect(page.locator('[data-region="header"] h1')).toHaveText('Fjord House');
  // The store holds the username as JSON text. A missing entry is parsed as null, so it fails as a
  // plain mismatch with the email.
  const stored = await rawStore(page);
  expect(JSON.parse(stored.username ?? 'null')).toBe(email);
  // The credential lives in the protected store only.
  expect(stored.password).toBeUndefined();
});

test('an address in use shows its cross and message and keeps the button disabled', async ({ page }) => {
  await noBaseUnitOnThisNetwork(page);
  await page.goto('./#/userNewCustomer');
  await page.getByLabel('Email', { exact: true }).fill('kari.nordmann@example.com');
  await page.getByLabel('Email', { exact: true }).blur();
  // The message must be tied to the field as its accessible description; the next check wants the
  // same words as the name of the cross.
  await expect(page.getByLabel('Email', { exact: true })).toHaveAccessibleDescription(
    'A username with that email already exist',
  );
  await expect(page.getByRole('img', { name: 'A username with that email already exist' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();
});

test('a refused registration keeps the form and shows the portal message', async ({ page }) => {
  await noBaseUnitOnThisNetwork(page);
  await page.goto('./#/userNewCustomer');
  // Waits until the position has set the country, so that typing starts on a prefilled form.
  await expect(page.getByLabel('Country')).toHaveValue('NO');
  await page.getByLabel('First name').fill('Ada');
  await page.getByLabel('Last name').fill('Fjell');
  await page.getByLabel('Email', { exact: true }).fill('refused.customer@example.com');
  await page.getByLabel('Phone').fill('+4791234567');
  await expect(page.getByRole('img', { name: 'Available' })).toBeVisible();
  await page.getByLabel('Location name').fill('Fjord House');
  await page.getByRole('button', { name: 'Register' }).click();
  // Given a list, toHaveText wants exactly one error notice with exactly this text; a second
  // notice would fail the test.
  await expect(notice(page)).toHaveText(['We could not verify this address. Please call customer service.']);
  await expect(page.getByLabel('Location name')).toHaveValue('Fjord House');
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
});

test.describe('permission request', () => {
  // Leaves the email empty for submitWith. The network answer is not altered here, so the link is
  // looked for on the login as the simulator presents it.
  async function openForm(page: Page): Promise<void> {
    await page.goto('./#/login');
    await page.getByRole('link', { name: 'Request permission' }).click();
    await expect(page.getByRole('heading', { name: 'Request permission' })).toBeVisible();
    await page.getByLabel('First name').fill('Ola');
    await page.getByLabel('Last name').fill('Vik');
    await page.getByLabel('Phone').fill('+4790000001');
  }

  // Waits for "Available" before submitting, so a refusal seen afterwards comes from the submitted
  // request and not from the address check.
  async function submitWith(page: Page, email: string): Promise<void> {
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Email', { exact: true }).blur();
    await expect(page.getByRole('img', { name: 'Available' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
  }

  test('a granted request signs the new login in and opens the terms', async ({ page, baseURL }) => {
    await openForm(page);
    const email = unique('guest');
    await submitWith(page, email);
    if (test.info().project.name === 'desktop')
      await expect(page.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    else await expect(page).toHaveURL(/#\/terms$/);
    // Holds for both forms: wherever the terms show, the page is still on the app's own origin.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin);
    if (test.info().project.name !== 'desktop') {
      const stored = await rawStore(page);
      expect(JSON.parse(stored.username ?? 'null')).toBe(email);
      expect(stored.deviceName).toBeUndefined();
    }
  });

  test('the portal refusals show their notices and keep the entries', async ({ page }) => {
    await openForm(page);
    // The three addresses go through one open form, each submit replacing just the email. This
    // works because a refusal leaves the other entries and the button usable.
    for (const [email, text] of [
      ['refused.login@example.com', 'Login name not valid or in use.'],
      ['pending.request@example.com', 'Allready pending request.'],
      ['undefined.error@example.com', 'Undefined error'],
    ] as const) {
      await submitWith(page, email);
      // Unlike toHaveText with a list, toContainText accepts further notices beside the expected
      // one, so one left from the previous round does no harm.
      await expect(notice(page)).toContainText([text]);
      await expect(page.getByLabel('Last name')).toHaveValue('Vik');
      await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    }
  });
});
