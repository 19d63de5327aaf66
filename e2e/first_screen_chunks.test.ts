import { expect, test, type Page } from '@playwright/test';
import { chunkFile, firstScreenFiles, readManifest, signedInChunk } from '../scripts/bundle_budget.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The size budget (scripts/bundle_budget.ts) sums the chunks it believes each first screen loads.
// Here a browser shows those screens and every script it fetched must be among them, so the budget
// cannot miss a chunk that someone starts loading eagerly.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

function countedFiles(screen: string, locale: string): Set<string> {
  const counted = firstScreenFiles(readManifest('dist')).find(
    (entry) => entry.screen === screen && entry.locale === locale,
  );
  if (!counted) throw new Error(`the budget has no first screen ${screen} (${locale})`);
  return counted.files;
}

/** The scripts the page fetches from now on, as paths under dist/ ("assets/main-….js"). */
function recordScripts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) fetched.push(path.slice(1));
  });
  return fetched;
}

const languages = [
  { locale: 'en', browserLocale: 'en-US', signIn: 'Sign in' },
  { locale: 'ru', browserLocale: 'ru-RU', signIn: 'Войти' },
] as const;

for (const { locale, browserLocale, signIn } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: browserLocale });

    test('the sign-in page fetches only the scripts its budget counts', async ({ page }) => {
      const fetched = recordScripts(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: signIn, exact: true })).toBeVisible();
      await page.waitForLoadState('networkidle');
      const counted = countedFiles('sign-in', locale);
      expect(fetched.filter((file) => !counted.has(file))).toEqual([]);
      expect(fetched).toContain([...counted].find((file) => file.includes('sign_in_route')));
    });

    test('the overview, opened signed in, fetches only the scripts its budget counts', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await signInThroughHook(page, request, 'anna', signIn);
      await expect(page).toHaveURL('/');
      const fetched = recordScripts(page);
      await page.reload();
      await expect(page.getByTestId('placeholder')).toBeVisible();
      await page.waitForLoadState('networkidle');
      const counted = countedFiles('overview', locale);
      expect(fetched.filter((file) => !counted.has(file))).toEqual([]);
      // The dashboard's own chunk, or the signed-in chunk the build put it in.
      const dashboard = chunkFile(readManifest('dist'), [
        'src/app/placeholders/screens/dashboard_page.tsx',
        signedInChunk,
      ]);
      expect(counted).toContain(dashboard);
      expect(fetched).toContain(dashboard);
    });
  });
}
