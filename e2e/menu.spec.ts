// The side menu by remote, pointer and touch, and the mobile top bar.
import { enterAsGuest } from './app.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';

/**
 * Bound to #sidebar because the mobile menu has entries with the same data-section; a locator
 * matching both would fail in Playwright's strict mode.
 */
const entry = (section: string) => `#sidebar .menu-item[data-section="${section}"]`;

test.describe('side menu by remote', () => {
  test('Up and Down move inside the menu; Up on Home and Down on Exit leave it for the content', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.locator(entry('home')).focus();
    await tvKey(page, 'ArrowDown');
    await expect(page.locator(entry('search'))).toBeFocused();
    await tvKey(page, 'ArrowUp');
    await expect(page.locator(entry('home'))).toBeFocused();
    await tvKey(page, 'ArrowUp');
    // never the logo button above Home
    await expect(page.locator('#channelLogoHomeBtn')).not.toBeFocused();
    // Up on Home must land on something: a focus lost to the body would leave the remote without a
    // starting point.
    expect((await focused(page)).isBody).toBe(false);

    // from the last entry, Down lands on the first content of the section that shows
    await page.locator(entry('terms')).focus();
    // Terms is opened first, so it is the section that Down from the Exit entry has to reach.
    await tvKey(page, 'Enter');
    await expect(page.locator('#terms')).toBeVisible();
    // Answers false while the section is missing or focus is elsewhere, so it can be polled until
    // focus arrives.
    const inTerms = () =>
      page.evaluate(() => !!document.getElementById('terms')?.contains(document.activeElement));
    // the switch's own focus step comes first, so that it cannot land after the move below
    await expect.poll(inTerms).toBe(true);
    await page.locator('#exitButton').focus();
    await tvKey(page, 'ArrowDown');
    // Down only passes Exit by; had it counted as a press, the exit question would be open.
    await expect(page.locator('.zoze-dialog-layer')).toHaveCount(0);
    await expect.poll(inTerms).toBe(true);
  });

  test('OK on Terms switches the section, marks the entry and focuses the first content', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.locator(entry('terms')).focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#terms')).toBeVisible();
    await expect(page.locator('#home')).toBeHidden();
    await expect(page.locator(entry('terms'))).toHaveClass(/active/);
    // The mobile menu is marked along with the sidebar. toHaveClass reads the class whether or not
    // the menu is on screen.
    await expect(page.locator('#mobileNavMenu [data-section="terms"]')).toHaveClass(/active/);
    // Focus follows the switch with a delay, so it is polled and not read once.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            !!document.activeElement && !!document.getElementById('terms')?.contains(document.activeElement),
        ),
      )
      .toBe(true);
  });

  test('Right from an entry goes back to the content; Back in a section returns Home', async ({ page }) => {
    await enterAsGuest(page);
    await page.locator(entry('terms')).focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#terms')).toBeVisible();
    // The switch has put focus into the section, so it is set back on the entry to give Right a
    // start inside the menu.
    await page.locator(entry('terms')).focus();
    await tvKey(page, 'ArrowRight');
    await expect.poll(async () => (await focused(page)).isBody).toBe(false);
    // Leaving the body is not enough: focus must also have left the menu entries.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('menu-item'))).toBe(false);
    await page.waitForTimeout(500);
    await tvKey(page, 461);
    // Home is judged by its hidden attribute, the thing the switch sets, and Terms by what is
    // really visible.
    await expect(page.locator('#home')).not.toHaveAttribute('hidden');
    await expect(page.locator('#terms')).toBeHidden();
    await expect(page.locator(entry('home'))).toHaveClass(/active/);
  });

  test('the Exit entry asks the exit question and switches nothing', async ({ page }) => {
    await enterAsGuest(page);
    await page.locator('#exitButton').focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('.zoze-dialog-layer')).toContainText('Sair da Aplicação?');
    // Home stays shown and marked behind the question, so opening the dialog has not counted as a
    // switch.
    await expect(page.locator('#home')).not.toHaveAttribute('hidden');
    await expect(page.locator(entry('home'))).toHaveClass(/active/);
  });

  test('a click on a section while the menu holds the arrows gives the content its arrows back', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.locator(entry('user')).focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#user')).toBeVisible();
    // the switch's own focus step lands in the section first
    await expect
      .poll(() => page.evaluate(() => !!document.getElementById('user')?.contains(document.activeElement)))
      .toBe(true);
    // Back on the entry, the menu takes the arrows again. The click below then moves focus into
    // the content without any arrow, which is the state under test.
    await page.locator(entry('user')).focus();
    await page.locator('#userLangSwitch [data-lang="en"]').click();
    await tvKey(page, 'ArrowRight');
    // Spanish is the right-hand neighbour of the clicked English button, so the arrow was handled
    // by the content and not by the menu.
    await expect(page.locator('#userLangSwitch [data-lang="es"]')).toBeFocused();
  });
});

test.describe('mobile top bar', () => {
  // tap() needs hasTouch, and the narrow viewport is what hides the sidebar and brings up the top
  // bar.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('Terms from the fold-out menu marks both menus, switches and folds; a tap outside folds too', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(page.locator('#sidebar')).toBeHidden();
    await page.locator('#mobileMenuToggle').tap();
    await expect(page.locator('#mobileTopbar')).toHaveClass(/menu-open/);
    await page.locator('#mobileNavMenu [data-section="terms"]').tap();
    await expect(page.locator('#terms')).toBeVisible();
    await expect(page.locator('#mobileTopbar')).not.toHaveClass(/menu-open/);
    // The sidebar is hidden at this width but must still be marked, so that both menus agree if
    // the layout changes.
    await expect(page.locator(entry('terms'))).toHaveClass(/active/);
    await expect(page.locator('#mobileNavMenu [data-section="terms"]')).toHaveClass(/active/);

    await page.locator('#mobileMenuToggle').tap();
    // The menu was opened again just above; 200,700 lies low on the 844 px high screen, outside
    // the bar.
    await page.mouse.click(200, 700);
    await expect(page.locator('#mobileTopbar')).not.toHaveClass(/menu-open/);

    await page.locator('#mobileUserBtn').tap();
    await expect(page.locator('#user')).toBeVisible();
  });
});
