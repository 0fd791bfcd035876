import { openDevPage } from './app_start';
import { expect, test } from './fixtures';

// The shared sanitiser against the browser's own parser: nothing it lets through runs, loads
// from outside, or navigates; its kept links reach the app's handler. The raw control sample
// proves the page would see a sample run.
test('backend HTML through the sanitiser cannot run script in the browser', async ({ page }) => {
  await openDevPage(page, '/__dev/html_sanitizer');
  const samples = page.getByTestId('sanitized-sample');
  await expect(samples).toHaveCount(14);
  // Which samples ran: React makes a view's elements again for each render it starts over (a
  // render sliced into short tasks can be), so the control may run more than once.
  const ranSamples = async () => [
    ...new Set(await page.evaluate(() => window.__sanitizerRan ?? [])),
  ];
  await expect.poll(ranSamples).toEqual(['control']);

  const attributes = await samples.evaluateAll((elements) =>
    elements.flatMap((element) =>
      [...element.querySelectorAll('*')].flatMap((e) => [e.tagName, ...e.getAttributeNames()]),
    ),
  );
  expect(attributes.filter((name) => /^on/i.test(name) || name === 'style')).toEqual([]);
  for (const tag of ['SCRIPT', 'IFRAME', 'SVG', 'MATH', 'FORM', 'INPUT', 'VIDEO', 'STYLE', 'IMG']) {
    expect(attributes).not.toContain(tag);
  }

  const address = page.url();
  await page.getByText('liên kết javascript').click();
  await page.getByRole('link', { name: 'sự kiện' }).click();
  await expect(page.getByTestId('sanitizer-taps').locator('li')).toHaveText([
    'https://lumora.example/su-kien?id=3',
  ]);
  expect(page.url()).toBe(address);
  expect(await ranSamples()).toEqual(['control']);
});
