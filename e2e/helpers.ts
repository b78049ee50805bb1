import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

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

type Point = { x: number; y: number };

/** The centre of where `target` is drawn, once it has come to rest inside the window. */
async function restingCentre(target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  await expect(target).toBeInViewport();
  let last: Point | undefined;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return false;
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const still = last !== undefined && Math.abs(last.x - at.x) < 0.5 && Math.abs(last.y - at.y) < 0.5;
        last = at;
        return still;
      },
      { intervals: [16], timeout: 5_000, message: 'the element never came to rest' },
    )
    .toBe(true);
  return last!;
}

/**
 * Taps where `target` is drawn, as a finger or a mouse would: whatever lies on top at that point takes
 * the tap. Fails at once when another element covers the point (a see-through layer, a parent's overlay).
 */
export async function tap(target: Locator, opts: { touch?: boolean } = {}): Promise<void> {
  const page = target.page();
  const { x, y } = await restingCentre(target);
  const onTop = await target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  }, { x, y });
  if (!onTop) {
    const cover = await page.evaluate((p) => {
      const hit = document.elementFromPoint(p.x, p.y) as HTMLElement | null;
      return hit ? `${hit.tagName} ${hit.dataset.testid ?? ''} ${hit.textContent?.slice(0, 30) ?? ''}` : 'nothing';
    }, { x, y });
    throw new Error(`tap at (${Math.round(x)}, ${Math.round(y)}) lands on another element: ${cover}`);
  }
  if (opts.touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A tap on a text field, then the keys of `text`: the field must have taken the focus from the tap. */
export async function typeInto(field: Locator, text: string, opts: { touch?: boolean } = {}): Promise<void> {
  await tap(field, opts);
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
}

/** A tap on a text field, its text selected and replaced by the keys of `text`. */
export async function retype(field: Locator, text: string, opts: { touch?: boolean } = {}): Promise<void> {
  await tap(field, opts);
  await expect(field).toBeFocused();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  if (text) await field.page().keyboard.type(text);
}

/**
 * Drags from the centre of `target` by `dy` pixels (positive: the finger moves down, as in a pull to
 * refresh) in `steps` moves, by touch or with the mouse button held.
 */
export async function drag(
  target: Locator,
  dy: number,
  opts: { touch?: boolean; steps?: number; from?: 'centre' | 'top' | 'bottom' } = {},
): Promise<void> {
  const page = target.page();
  await restingCentre(target);
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  const x = Math.round(box.x + box.width / 2);
  const from = opts.from ?? 'centre';
  const y0 = Math.round(from === 'top' ? top + 20 : from === 'bottom' ? bottom - 20 : (top + bottom) / 2);
  const steps = opts.steps ?? 12;
  if (opts.touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(y0 + (dy * i) / steps) }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, Math.round(y0 + (dy * i) / steps));
    await page.mouse.up();
  }
}

/** A pull down from the top of a list, far enough to release into a refresh. */
export async function pullToRefresh(list: Locator, opts: { touch?: boolean } = {}): Promise<void> {
  await drag(list, 220, { ...opts, from: 'top', steps: 16 });
}
