/*
 * Covers the way into the app: consent, registration, sign-in by password, SMS code or WeChat, and
 * the legal and feedback pages. Tests start from a fresh state; most go through `toSignIn`, while
 * the registration test meets the consent dialog itself. What a sign-in did is judged from three
 * sides: the screen, the browser's local storage and the server's request log. SMS codes are
 * fetched from the control endpoint, and the WeChat answer is set on a sandbox object in the page,
 * which must happen after the last reload.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { doubleTap, expectToast, freshStart, gone, openRoute, retype, tap, typeInto, writeSettings } from './helpers';

const NEW_PHONE = '13700137000';
const NEW_PASSWORD = 'quellin8';

/**
 * Reads the codes once, without retrying, so it may only be called after the code request has been
 * answered. Both callers wait for the countdown on the chip first. A number that got no code fails
 * the match instead of returning undefined.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const codes = (await (await request.get('/__control/sms')).json()) as Record<string, string>;
  expect(codes[mobile]).toMatch(/^\d{6}$/);
  return codes[mobile];
}

// covered screens stay in the page, hidden from the accessibility tree: role queries see the top one
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const backButton = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/** A consented first start that has reached the password sign-in. */
async function toSignIn(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request);
  // The setting is written to storage and read when the app starts, so the reload has to come
  // after it. With the consent already recorded, the start leads through the splash to the
  // sign-in.
  await writeSettings(page, { hasReadText: true });
  await page.reload();
  await tap(page.getByTestId('splash-skip'));
  await expect(heading(page, '登录')).toBeVisible();
}

/** The code that the sandboxed WeChat answers a sign-in with (the rest keeps its defaults). */
async function scriptWeChat(page: Page, authCode: string): Promise<void> {
  await page.evaluate((code) => {
    const box = (globalThis.__sandbox ??= {} as never) as { wechat?: { authCode?: string } };
    box.wechat = { ...box.wechat, authCode: code };
  }, authCode);
}

/**
 * Both checks are needed: the first waits for the shell to be drawn, the second makes sure the
 * sign-in is no longer the exposed screen.
 */
async function expectTabShell(page: Page): Promise<void> {
  await expect(page.getByText('我的', { exact: true }).first()).toBeVisible();
  await expect(heading(page, '登录')).toHaveCount(0);
}

/**
 * Works from any screen that shows both links, here the consent dialog and the registration. Each
 * legal page must be gone before the next tap, and the caller ends up where it began.
 */
async function expectLegalPages(page: Page, touch = false): Promise<void> {
  await tap(page.getByText('《隐私政策协议》'), { touch });
  await expect(heading(page, '隐私政策')).toBeVisible();
  await expect(page.getByText('Quellin 隐私政策').first()).toBeVisible();
  await tap(backButton(page), { touch });
  await gone(heading(page, '隐私政策'));
  await tap(page.getByText('《服务条款》'), { touch });
  await expect(heading(page, '服务条款')).toBeVisible();
  await expect(page.getByText(/Quellin 用户服务条款/)).toBeVisible();
  await tap(backButton(page), { touch });
  await gone(heading(page, '服务条款'));
}

test.describe('sign-in, registration and the legal pages', () => {
  test('a new user registers, signs in and stays signed in', async ({ page, request }) => {
    await freshStart(page, request);
    // No consent has been stored here, so this start stops at the consent dialog.
    await page.reload();

    // the consent dialog's links, then consent
    await expect(page.getByText('《隐私政策协议》')).toBeVisible();
    await expectLegalPages(page, true);
    await tap(page.getByText('同意', { exact: true }), { touch: true });
    await expect(heading(page, '登录')).toBeVisible();

    await tap(page.getByText('注册账号'), { touch: true });
    await expect(heading(page, '注册')).toBeVisible();
    await expectLegalPages(page, true);

    await retype(field(page, '手机号'), NEW_PHONE, { touch: true });
    const chip = page.getByTestId('sms-code-chip');
    await tap(chip, { touch: true });
    // Accepts 50 to 59, so "59秒后" passes while the chip's idle label does not. It also shows that
    // the code request went through, which reading the code next depends on.
    await expect(chip).toHaveText(/^5\d秒后$/);
    const code = await smsCode(request, NEW_PHONE);
    // the countdown goes on by the second
    await expect(chip).toHaveText(/^5[0-8]秒后$/, { timeout: 2_000 });

    await retype(field(page, '验证码'), code, { touch: true });
    await retype(field(page, '密码'), NEW_PASSWORD, { touch: true });

    // the agreement comes before any field check
    await tap(page.getByTestId('register-submit'), { touch: true });
    await expectToast(page, '请阅读勾选用户协议');
    await tap(page.getByTestId('agreement-tick'), { touch: true });
    await tap(page.getByTestId('register-submit'), { touch: true });
    await expectToast(page, '注册成功');
    await expect(heading(page, '注册')).toHaveCount(0);
    await expect(heading(page, '登录')).toBeVisible();
    // Registering must not sign the user in: the id is stored only by the sign-in further down.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();

    await retype(field(page, '手机号'), NEW_PHONE, { touch: true });
    await retype(field(page, '密码'), 'wrong-password', { touch: true });
    await tap(page.getByTestId('login-submit'), { touch: true });
    await expectToast(page, '账号或密码错误');
    await expect(heading(page, '登录')).toBeVisible();
    // A refused sign-in keeps what was typed, so the user can correct it.
    await expect(field(page, '密码')).toHaveValue('wrong-password');

    // Clears away the refused attempt above. Otherwise the search for `user/login` below would
    // find that one first, and the successful sign-in itself would be held to carrying credentials
    // it cannot have yet.
    await request.delete('/__control/requests');
    await retype(field(page, '密码'), NEW_PASSWORD, { touch: true });
    await tap(page.getByTestId('login-submit'), { touch: true });
    await expectTabShell(page);

    const stored = await page.evaluate(() => ({
      userId: localStorage.getItem('userId'),
      token: localStorage.getItem('secret.userToken'),
      loginName: localStorage.getItem('kLoginName'),
    }));
    // The id is stored as JSON, so the quotes are part of the value, as in "10001" with its
    // quotes. The token is stored plain, which is why only the id is parsed before the comparison
    // below.
    expect(stored.userId).toMatch(/^"\d+"$/);
    expect(stored.token).toBeTruthy();
    expect(stored.loginName).toBe(JSON.stringify(NEW_PHONE));

    // every request after the sign-in carries the new credentials
    await expect
      .poll(async () => ((await (await request.get('/__control/requests')).json()) as unknown[]).length)
      .toBeGreaterThan(1);
    const requests = (await (await request.get('/__control/requests')).json()) as { path: string; body: string }[];
    // The sign-in itself has no credentials to carry, so the check begins one entry after it: with
    // the sign-in at index 0, the slice starts at 1.
    const afterSignIn = requests.slice(requests.findIndex((r) => r.path === 'user/login') + 1);
    expect(afterSignIn.length).toBeGreaterThan(0);
    const uid = JSON.parse(stored.userId!) as string;
    for (const r of afterSignIn) {
      const form = new URLSearchParams(r.body);
      // The path stands on both sides only so that a failure names the request that broke the
      // rule.
      expect([r.path, form.get('uid'), form.get('token')]).toEqual([r.path, uid, stored.token]);
    }

    // The reload drops everything held in memory, so reaching the shell again rests on what was
    // stored.
    await page.reload();
    await tap(page.getByTestId('splash-skip'), { touch: true });
    await expectTabShell(page);
  });

  test('the next password sign-in starts with the last phone number', async ({ page, request }) => {
    await toSignIn(page, request);
    await retype(field(page, '手机号'), '13800138000');
    await retype(field(page, '密码'), '123456');
    await tap(page.getByTestId('login-submit'));
    await expectTabShell(page);
    // signing out as the settings page does
    await page.evaluate(() => {
      // `kLoginName` is deliberately not among the removed keys: it holds the phone number that
      // the next sign-in starts with.
      localStorage.removeItem('userId');
      localStorage.removeItem('secret.userToken');
      localStorage.removeItem('LocalStorage');
      localStorage.removeItem('secret.kUser');
    });
    await page.reload();
    await tap(page.getByTestId('splash-skip'));
    await expect(field(page, '手机号')).toHaveValue('13800138000');
    await expect(field(page, '密码')).toHaveValue('');
  });

  test('empty rows are refused without a request', async ({ page, request }) => {
    await toSignIn(page, request);
    await request.delete('/__control/requests');
    await tap(page.getByTestId('login-submit'), { touch: true });
    // One message for each empty row, phone number and password. Waiting for them first means the
    // form has handled the tap before the log is read.
    await expect(page.getByText('不能为空')).toHaveCount(2);
    expect(await (await request.get('/__control/requests')).json()).toEqual([]);
  });

  test('the SMS-code sign-in reaches the shell; the switch leaves one screen', async ({ page, request }) => {
    await toSignIn(page, request);
    await tap(page.getByTestId('sign-in-switch'), { touch: true });
    await expect(field(page, '验证码')).toBeVisible();
    // Nobody has signed in since the fresh start, so there is no earlier phone number to fill in.
    await expect(field(page, '手机号')).toHaveValue('');
    // the only screen: no way back
    await expect(backButton(page)).toHaveCount(0);
    await expect(heading(page, '登录')).toHaveCount(1);

    await retype(field(page, '手机号'), '13900139000', { touch: true });
    await tap(page.getByTestId('sms-code-chip'), { touch: true });
    await expect(page.getByTestId('sms-code-chip')).toHaveText(/秒后$/);
    await typeInto(field(page, '验证码'), await smsCode(request, '13900139000'), { touch: true });
    await tap(page.getByTestId('login-code-submit'), { touch: true });
    await expectTabShell(page);
    expect(await page.evaluate(() => localStorage.getItem('kLoginName'))).toBe('"13900139000"');
  });

  test('WeChat: a bound account reaches the shell', async ({ page, request }) => {
    await toSignIn(page, request);
    await scriptWeChat(page, 'C1');
    await tap(page.getByTestId('sign-in-wechat'), { touch: true });
    await expectTabShell(page);
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe('"10001"');
    // A WeChat sign-in involves no typed phone number, so none is kept for the next password
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('kLoginName'))).toBeNull();
  });

  test('WeChat: a double tap on the icon signs in once', async ({ page, request }) => {
    await toSignIn(page, request);
    await scriptWeChat(page, 'C1');
    // Both taps fall before the first sign-in has been answered or the screen has changed, which
    // is when a second request could slip out.
    await doubleTap(page.getByTestId('sign-in-wechat'));
    await expectTabShell(page);
    // a second sign-in would have been sent by now
    await page.waitForTimeout(500);
    const paths = ((await (await request.get('/__control/requests')).json()) as { path: string }[]).map((r) => r.path);
    expect(paths.filter((p) => p === 'user/wechat_login')).toHaveLength(1);
  });

  test('WeChat: an unbound account is refused and offered the registration', async ({ page, request }) => {
    await toSignIn(page, request);
    await scriptWeChat(page, 'C2');
    await tap(page.getByTestId('sign-in-wechat'));
    await expectToast(page, '该微信尚未绑定账号，请先注册');
    await expect(heading(page, '注册')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue('');
    // The registration was opened by the refusal, not by the user, so its link back to the sign-in
    // is tried as well.
    await tap(page.getByText('请登录'));
    await expect(heading(page, '登录')).toBeVisible();
  });

  test('a WeChat answer after switching screens changes nothing', async ({ page, request }) => {
    await toSignIn(page, request);
    // the sign-in reply comes 1.5 s late, after the screen has been switched
    await request.post('/__control/fail', { data: { path: 'user/wechat_login', mode: 'timeout', delayMs: 1500 } });
    // The wait is set up before the tap and not awaited yet. Awaiting it here would block the
    // switch of screens, and setting it up later could miss the reply.
    const lateReply = page.waitForResponse((r) => r.url().endsWith('/api/user/wechat_login'));
    await tap(page.getByTestId('sign-in-wechat'), { touch: true });
    await tap(page.getByTestId('sign-in-switch'), { touch: true });
    await expect(field(page, '验证码')).toBeVisible();
    // Holds the test until the late reply has arrived, so that the pause below is measured from
    // then.
    await lateReply;
    // a pause to show that nothing follows the late reply: a sign-in would have shown by now
    await page.waitForTimeout(500);
    await expect(field(page, '验证码')).toBeVisible();
    // Neither a message nor a stored id may come from the abandoned screen.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  });

  test('the About page opens the legal pages and feedback', async ({ page, request }) => {
    await toSignIn(page, request);
    await retype(field(page, '手机号'), '13800138000');
    await retype(field(page, '密码'), '123456');
    await tap(page.getByTestId('login-submit'));
    await expectTabShell(page);
    // the My tab's entry comes with the personal centre; the page is opened by its route meanwhile
    await openRoute(page, 'about');
    await expect(heading(page, '关于')).toBeVisible();

    await tap(page.getByText('隐私政策', { exact: true }));
    await expect(heading(page, '隐私政策')).toBeVisible();
    await expect(page.getByText('Quellin 隐私政策').first()).toBeVisible();
    // Read only after the policy's text is visible, so a script inside it would have had its
    // chance to set the flag.
    expect(await page.evaluate(() => (window as { __policyScriptRan?: boolean }).__policyScriptRan)).toBeUndefined();
    await tap(backButton(page));
    await gone(heading(page, '隐私政策'));

    await tap(page.getByText('服务条款', { exact: true }));
    await expect(heading(page, '服务条款')).toBeVisible();
    await tap(backButton(page));
    await gone(heading(page, '服务条款'));

    await tap(page.getByText('意见反馈', { exact: true }));
    await expect(heading(page, '意见反馈')).toBeVisible();
    // The empty form is submitted first and must be refused on the spot; the filled one then
    // succeeds and leads back to the About page.
    await tap(page.getByTestId('feedback-submit'));
    await expectToast(page, '请填写您要输入的内容');
    await retype(field(page, '请填写您的建议'), '报警器的声音可以再大一些');
    await tap(page.getByTestId('feedback-submit'));
    await expectToast(page, '提交成功');
    await expect(heading(page, '关于')).toBeVisible();
  });
});
