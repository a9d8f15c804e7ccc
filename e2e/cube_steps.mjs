// Steps the cube screen's browser tests share.

/**
 * Opens the cube screen with two connected cubes: the first pairs itself, the
 * second through the screen's "New Cinder found" dialog. Returns their addresses.
 */
export async function twoCubesOnTheirScreen(page, sim, waitFor) {
  const first = await sim('add', 'TM Cinder 1');
  await waitFor(() => sim('isConnected', first), { what: 'the first cube to connect' });
  await page.getByRole('button', { name: /^Cindermere/ }).first().click();
  await page.getByTestId('cube-pager').waitFor({ timeout: 10_000 });
  const second = await sim('add', 'TM Cinder 2');
  // By the keyboard: at phone sizes the home screen's notice bar for the same cube lies over the dialog's buttons.
  await page.getByRole('dialog').getByRole('button', { name: 'Pair' }).press('Enter', { timeout: 10_000 });
  await waitFor(() => sim('isConnected', second), { what: 'the second cube to connect' });
  await waitFor(async () => (await page.locator('[data-testid^="cube-page-"]').count()) === 2, { what: 'two cube pages' });
  return [first, second];
}
