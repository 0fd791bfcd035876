import type { Locator } from '@playwright/test';

/**
 * Clicks the element twice within one task of the page, before the app can render the first
 * click's state: a control that sends or pays must send once.
 */
export async function clickTwiceInOneTask(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}
