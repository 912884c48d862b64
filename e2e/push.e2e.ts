/*
 * Follows a user from the inbox to the notification settings, switches one preference off, saves
 * it and reloads to see that it stuck. A small script placed in the page counts calls to the
 * browser's permission request. The script has to be added before a load to take effect, which is
 * why the page is reloaded before the first click.
 */
import { openPage, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

// Records every notification-permission request the page makes (the web has no push).
const WATCH_PERMISSION = `(() => {
  window.__permissionAsks = 0;
  if (window.Notification) {
    const original = window.Notification.requestPermission.bind(window.Notification);
    window.Notification.requestPermission = (...args) => {
      window.__permissionAsks += 1;
      return original(...args);
    };
  }
})();`;

test('notification settings from the inbox: toggles, save, and no browser prompt', async () => {
  const { page, context, errors, close } = await openPage(svc.url);
  // Init scripts run in documents loaded after they are added, and before the page's own scripts,
  // so the app gets the wrapped function.
  await context.addInitScript({ content: WATCH_PERMISSION });
  await reloadPage(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.waitForURL('**/notifications');
  await page.getByRole('button', { name: 'Notification settings', exact: true }).first().click();
  await page.waitForURL('**/info/notifications');

  await page
    .getByText("Push notifications aren't enabled for this device yet.", { exact: false })
    .waitFor();
  const smePremium = page.getByRole('switch', { name: 'SME Premium (GMP)' });
  await smePremium.waitFor();
  // The switch starts on, so the single click below must turn it off.
  expect(await smePremium.isChecked()).toBe(true);
  await smePremium.click();
  expect(await smePremium.isChecked()).toBe(false);
  await shot(page, 'notification-settings');

  await page.getByRole('button', { name: 'Save changes' }).click();
  // The lookups stay inside the dialog so that the same words elsewhere on the page cannot satisfy
  // them.
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Saved', { exact: true }).waitFor();
  await dialog.getByText('Your notification preferences have been updated.').waitFor();
  await shot(page, 'notification-settings-saved');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The choice stays on this device.
  await reloadPage(page);
  await page.getByRole('switch', { name: 'SME Premium (GMP)' }).waitFor();
  expect(await page.getByRole('switch', { name: 'SME Premium (GMP)' }).isChecked()).toBe(false);
  // The switch nobody touched is still on, so saving one choice did not turn off this other one.
  expect(await page.getByRole('switch', { name: 'SME Events' }).isChecked()).toBe(true);

  expect(
    await page.evaluate(() => (window as unknown as { __permissionAsks: number }).__permissionAsks),
  ).toBe(0);
  // The value "default" means the user has neither granted nor denied permission.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(errors).toEqual([]);
  await close();
});
