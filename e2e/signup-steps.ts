/*
 * Drives the sign-up wizard from the welcome page up to its last step. The small locator helpers
 * take a step's or field's name and narrow down from the wizard's element, so nothing outside it
 * matches. openWizard has to run first and leaves the wizard on step 1; fillWizard works forward
 * from there and stops on step 7, leaving the terms for the caller to accept. After each forward
 * click the counter's text is awaited, so the next action does not start too early.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedLocationPermission, seedPermission } from './fixtures.ts';
import { pickAndCropPhoto } from './photos.ts';

// The sign-up wizard's steps, as its own tests and the whole-app test go through them.

/** The password every test's new member signs up with. */
export const PASSWORD = 'secret-pass-9';

export const wizard = (page: Page) => page.locator('tavr-signup-modal');
export const step = (page: Page, name: string) => wizard(page).locator(`[data-step="${name}"]`);
export const forward = (page: Page, name: string) => step(page, name).locator('.arrow.forward');
export const stepCount = (page: Page) => wizard(page).locator('.step-count');
/**
 * A field is found either by its form control's name or by a class of that name on the ion-input;
 * both lead to the native input inside, which is what fill needs.
 */
export const input = (page: Page, name: string) =>
  wizard(page).locator(`ion-input[formcontrolname="${name}"] input, ion-input.${name} input`);

export async function openWizard(page: Page): Promise<void> {
  await page.goto('/welcome');
  await seedPermission(page, 'push', 'granted');
  await seedPermission(page, 'photoLibrary', 'granted');
  await seedLocationPermission(page);
  await page.locator('tavr-welcome .create-account').click();
  await expect(step(page, 'Name')).toBeInViewport();
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
}

async function chooseInPopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  // Waiting for the popover to go keeps it from covering the next click.
  await expect(popover).toHaveCount(0);
}

/** Waits until the slide of `name` has come to rest, for a screenshot. */
export async function settled(page: Page, name: string): Promise<void> {
  // A slide is at rest when its left edge is at x = 0. An element without a box gives undefined,
  // which is not 0, so the poll goes on.
  await expect.poll(async () => (await step(page, name).boundingBox())?.x).toBe(0);
}

/** A date in the month the birthday picker opens on (18 years back), old enough. */
async function pickBirthday(page: Page): Promise<void> {
  const start = new Date();
  start.setFullYear(start.getFullYear() - 18);
  // getMonth counts from 0 while the calendar's attribute counts from 1: on 20 June 2025 this
  // looks for day 10, month 6, year 2007.
  const day = step(page, 'Birthday').locator(
    `button.calendar-day[data-day="10"][data-month="${start.getMonth() + 1}"][data-year="${start.getFullYear()}"]`,
  );
  await day.click();
}

/** Fills every step up to the terms with `email`; the photo is picked and cropped. */
export async function fillWizard(page: Page, email: string, shotsDir?: string): Promise<void> {
  const shot = async (name: string, stepName: string) => {
    if (shotsDir) {
      await settled(page, stepName);
      await page.screenshot({ path: `${shotsDir}/signup-${name}.png` });
    }
  };
  await input(page, 'name').fill('Mei Lin');
  await forward(page, 'Name').click();
  await expect(stepCount(page)).toHaveText('Step 2 of 7');

  await chooseInPopover(page, step(page, 'Country').locator('ion-select.country'), 'Japan');
  // Japan's first prefecture is chosen for the member.
  await expect(step(page, 'Country').locator('ion-select.prefecture')).toContainText('Hokkaido');
  await shot('country', 'Country');
  await forward(page, 'Country').click();
  await expect(stepCount(page)).toHaveText('Step 3 of 7');

  await pickBirthday(page);
  await expect(step(page, 'Birthday').locator('.calendar-month-year')).toContainText(/\d{4}/);
  await shot('birthday', 'Birthday');
  await forward(page, 'Birthday').click();
  await expect(stepCount(page)).toHaveText('Step 4 of 7');

  await input(page, 'email').fill(email);
  await forward(page, 'Email').click();
  await expect(stepCount(page)).toHaveText('Step 5 of 7');

  await expect(input(page, 'password')).toHaveAttribute('autocomplete', 'new-password');
  await input(page, 'password').fill(PASSWORD);
  // fill sets the value without any key event; Shift sends one and leaves the password unchanged.
  await input(page, 'password').press('Shift');
  await expect(step(page, 'Password')).toContainText('This password is long enough.');
  await forward(page, 'Password').click();
  await expect(stepCount(page)).toHaveText('Step 6 of 7');

  await pickAndCropPhoto(page, () => step(page, 'AvatarImage').locator('.avatar').click());
  await expect(step(page, 'AvatarImage').locator('img.avatar-preview')).toBeVisible();
  await shot('avatar', 'AvatarImage');
  await forward(page, 'AvatarImage').click();
  await expect(stepCount(page)).toHaveText('Step 7 of 7');
}
