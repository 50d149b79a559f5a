// The settings screen against the simulator: the newbie's incomplete profile completed and saved,
// a save the portal refuses, the logout and a user without the right to change settings. Each test
// uses an account of its own per form, so a save in one form reaches no other test.
import { test, expect } from '@playwright/test';
import { accountOf, operationCalls, rawStore, signInAs, soapParam } from './accountDriver';

/** The form's own button; the header's save button carries the same name. */
const saveButton = (page: import('@playwright/test').Page) =>
  page.locator('.settings-screen').getByRole('button', { name: 'Save settings' });

const notice = (page: import('@playwright/test').Page, severity: string) =>
  page.locator(`.notice[data-severity="${severity}"] .notice-text`);

test('a newbie completes the profile, saves, and lands home with "Settings saved"', async ({
  page,
  request,
}) => {
  const { username, password } = accountOf('newbie', test.info());
  const since = Date.now();
  await signInAs(page, username, password);
  // The incomplete profile sends the user to the settings by itself.
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByLabel('Last name')).toBeFocused();
  await expect(page.getByText('Please fill in your name')).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  // Ten digits without "+": only the form message, with the stored prefix.
  await expect(page.getByLabel('Phone')).toHaveAccessibleDescription(
    'Please use country prefix and correct numbers (+47)',
  );
  // The header's refresh button gives its place to the save button.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);

  await page.getByLabel('Device name').fill('Hall tablet');
  await page.getByLabel('Last name').fill('Berg');
  await page.getByLabel('Phone').fill('+4791234567');
  await page.getByRole('checkbox', { name: 'Disable push on my other devices' }).check();
  await saveButton(page).click();

  await expect(page).toHaveURL(/#\/$/);
  await expect(notice(page, 'success')).toHaveText(['Settings saved']);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();

  const saves = await operationCalls(request, 'SaveVarnoUserDevice2', username, since);
  const save = saves.find((call) => soapParam(call, 'LastName') === 'Berg');
  expect(save, 'the save in the log').toBeDefined();
  if (!save) return;
  expect(
    ['DeviceName', 'FirstName', 'LastName', 'MobilePhone', 'Email', 'PushStatus', 'PushRevoke'].map((name) =>
      soapParam(save, name),
    ),
  ).toEqual([
    'Hall tablet',
    'Lars',
    'Berg',
    '+4791234567',
    `newbie.${test.info().project.name}@example.com`,
    '11',
    '1',
  ]);
  // The credential goes to the portal, never into the plain store.
  const stored = await rawStore(page);
  expect(stored.password).toBeUndefined();
  expect(Object.values(stored).join('\n')).not.toContain(
    soapParam(save, 'EPassword') ?? 'no credential sent',
  );
  expect(JSON.parse(stored.customerLastName ?? 'null')).toBe('Berg');
});

test('a save the portal refuses keeps the entered values and shows its text', async ({ page }) => {
  const { username, password } = accountOf('settings', test.info());
  await signInAs(page, username, password);
  await expect(page.locator('.pageNo_-1')).toBeVisible();
  await page.goto('./#/settings');
  await page.getByLabel('Device name').fill('Kitchen pad');
  // The address of another user: the portal refuses the profile.
  await page.getByLabel('Email').fill('kari.nordmann@example.com');
  await saveButton(page).click();
  await expect(notice(page, 'error')).toHaveText(['error: That e-mail address belongs to another user.']);
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByLabel('Device name')).toHaveValue('Kitchen pad');
  await expect(page.getByLabel('Email')).toHaveValue('kari.nordmann@example.com');
  await expect(saveButton(page)).toBeEnabled();
  const stored = await rawStore(page);
  expect(JSON.parse(stored.email ?? 'null')).not.toBe('kari.nordmann@example.com');
});

test('logout keeps the device keys and removes the others', async ({ page }) => {
  const { username, password } = accountOf('settings', test.info());
  await signInAs(page, username, password);
  await expect(page.locator('.pageNo_-1')).toBeVisible();
  await page.goto('./#/settings');
  const before = await rawStore(page);
  expect(before.username).toBe(JSON.stringify(username));
  expect(before.deviceId).toBeDefined();
  await page.getByRole('button', { name: `Logout ${username}` }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const after = await rawStore(page);
  // (The login screen stores the connection information, cluster included, again at once.)
  for (const key of ['username', 'homeOnResume', 'customerFirstName', 'phone', 'email', 'pushStatus', 'loc'])
    expect(after[key], key).toBeUndefined();
  for (const key of ['deviceId', 'deviceName', 'language', 'phonePrefix', 'countryCode'])
    expect(after[key], key).toBe(before[key]);
  // A reload starts on the login screen: nobody is signed in any more.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a user without the settings right sees every field disabled', async ({ page }) => {
  const { username, password } = accountOf('nosettings', test.info());
  await signInAs(page, username, password);
  await expect(page.locator('.pageNo_-1')).toBeVisible();
  await page.goto('./#/settings');
  await expect(page.getByText("You don't have permission for this action.")).toBeVisible();
  for (const label of ['Device name', 'First name', 'Last name', 'Username', 'Email', 'Phone'])
    await expect(page.getByLabel(label, { exact: true }), label).toBeDisabled();
  await expect(page.getByRole('checkbox', { name: 'Disable push on my other devices' })).toBeDisabled();
  for (const group of ['Push notifications', 'Return home on resume'])
    for (const button of await page.getByRole('group', { name: group }).getByRole('button').all())
      await expect(button).toBeDisabled();
  await expect(saveButton(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: `Logout ${username}` })).toBeDisabled();
});
