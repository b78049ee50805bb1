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

/** The seeded account signed in at the back end and stored in the browser as a sign-in would. */
export async function signInSeeded(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request);
  const reply = await request.post('/api/user/login', { form: { account: '13800138000', password: '123456' } });
  const envelope = (await reply.json()) as { code: string; data: Record<string, unknown> };
  expect(envelope.code).toBe('200');
  const user = Object.fromEntries(
    Object.entries(envelope.data).filter((e): e is [string, string] => typeof e[1] === 'string'),
  ) as { uid: string; token: string };
  await storeUser(page, user);
}

/** Starts the app again and skips the splash screen. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-skip').click();
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** Opens a route by name as a screen would; resolves once it is pushed, not when it closes. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __routers?: unknown }).__routers === 'object');
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __routers: { push(n: unknown, a: unknown): Promise<unknown> } }).__routers.push(n, a);
    },
    [name, args] as const,
  );
}

/** Waits until no page or dialog is moving in or out: meanwhile the app lets no tap through. */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('page-transition')).toHaveCount(0);
}
