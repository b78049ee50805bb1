import { type APIRequestContext, expect, type Page } from '@playwright/test';

/** A fresh start: the stand-in back end back to its seed and the browser's storage empty. */
export async function freshStart(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset');
  await page.goto('/');
  await clearStorage(page);
}

/** Empties localStorage, sessionStorage and IndexedDB of the app's origin. */
export async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const dbs = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const req = indexedDB.deleteDatabase(db.name);
            req.onsuccess = req.onerror = req.onblocked = () => resolve();
          }),
      ),
    );
  });
  await page.context().clearCookies();
}

/** Writes settings as the app stores them (JSON values under their key names). */
export async function writeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      if (k === 'userToken') localStorage.setItem('secret.' + k, String(v));
      else localStorage.setItem(k, JSON.stringify(v));
    }
  }, settings);
}

/** Stores a signed-in user as a sign-in would: the settings keys and the document store. */
export async function storeUser(page: Page, user: { uid: string; token: string; [k: string]: string }): Promise<void> {
  await writeSettings(page, { hasReadText: true, userId: user.uid, userToken: user.token });
  await page.evaluate((u) => {
    const doc = JSON.parse(localStorage.getItem('LocalStorage') ?? '{}');
    doc.kUser = { ...u, token: null };
    localStorage.setItem('LocalStorage', JSON.stringify(doc));
    localStorage.setItem('secret.kUser', u.token);
  }, user);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
}
