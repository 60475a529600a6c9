/*
 * Samples the page on each animation frame, starting before its own scripts run, and counts the
 * frames in which the start screen and a visible home exist together. The test then reads the
 * counters from window.
 */
import { expect, test } from './fixtures';

test("the page's start screen is taken away in the very frame that first shows home, not one later", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shellSeen: boolean; __framesBoth: number; __shellGone: boolean };
    w.__shellSeen = false;
    w.__framesBoth = 0;
    w.__shellGone = false;
    // Each frame: is the start screen still there while home, beneath it, is already shown?
    const look = () => {
      const shell = document.getElementById('start-shell');
      if (shell) w.__shellSeen = true;
      const page = document.querySelector('button[aria-label="Bienvenida"]')?.closest('.ion-page');
      const homeShown = !!page && !page.classList.contains('ion-page-invisible') && getComputedStyle(page).opacity !== '0';
      if (shell && homeShown) w.__framesBoth++;
      // Sampling also goes on while neither is there yet. __shellGone thus marks the end, after
      // which __framesBoth no longer changes.
      if (shell || !homeShown) requestAnimationFrame(look);
      else w.__shellGone = true;
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shellGone: boolean }).__shellGone)).toBe(true);
  // Without this, a page that never had a start screen would pass with zero shared frames.
  expect(await page.evaluate(() => (window as unknown as { __shellSeen: boolean }).__shellSeen)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __framesBoth: number }).__framesBoth)).toBe(0);
});
