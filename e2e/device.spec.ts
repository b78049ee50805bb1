/*
 * Drives the home tab and the device flows in a browser: binding by a typed or a scanned code,
 * closing the dialogs on the way, switching the current device, and a refused location. Each test
 * puts a signed-in user in place first and then restarts the app through `openHome`, so the steps
 * begin on a visible home tab. Outcomes are read in two places: on the page itself, and in the
 * server's log of received requests through `sent`. The scanner and the location are played by
 * `globalThis.__sandbox`, which tests reach with `page.evaluate`.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import type { LocationSandbox } from '../src/native/sandbox';
import { doubleTap, expectToast, freshStart, gone, openRoute, pickRegion, restartApp, signInSeeded, storeUser, tap, typeInto } from './helpers';

// covered screens stay in the page, hidden from the accessibility tree: role queries see the top one
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A plain string name matches substrings, so without `exact` a query for 确认 would also match 确认绑定.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * One logged request. The fields are pairs rather than an object, so their order survives and a
 * comparison can check it.
 */
interface Sent {
  path: string;
  fields: [string, string | null][];
}

/**
 * Takes one snapshot of the whole log and keeps the entries whose path is equal, in log order; no
 * match gives an empty array. It does not wait, so callers first wait for a visible result or wrap
 * it in `expect.poll`.
 */
async function sent(request: APIRequestContext, path: string): Promise<Sent[]> {
  const all = (await (await request.get('/__control/requests')).json()) as Sent[];
  return all.filter((r) => r.path === path);
}

/**
 * The user has to be stored before this call. Waiting for the heading keeps the next step from
 * tapping a page that is still starting.
 */
async function openHome(page: Page): Promise<void> {
  await restartApp(page);
  await expect(heading(page, '首页')).toBeVisible();
}

/** The sandboxed location answers so from now on (the other parts keep their defaults). */
async function scriptLocation(page: Page, location: Partial<LocationSandbox>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as a serialised argument. They live on the page's global object, which a reload
  // replaces: call this after `openHome`, not before.
  await page.evaluate((values) => {
    // Creates the sandbox object if nothing has done so yet; an existing one is kept with its
    // other parts.
    const box = (globalThis.__sandbox ??= {} as never) as { location?: Partial<LocationSandbox> };
    // New values win over earlier ones and the rest stay: after a call with `permission`, a second
    // call with only `afterRequest` leaves `permission` set.
    box.location = { ...box.location, ...values };
  }, location);
}

/**
 * Looked up by test id, so unlike the role queries it also matches while another screen covers the
 * home tab. Tests that come back from another screen check the 首页 heading first.
 */
const card = (page: Page) => page.getByTestId('device-card');

test.describe('home tab and devices', () => {
  test('the home tab shows the banners, the entries and the current device', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await expect(page.getByTestId('home-banner')).toBeVisible();
    for (const entry of ['设备安装', '资费', '安全资讯']) await expect(button(page, entry)).toBeVisible();
    await expect(card(page)).toContainText('当前已连接设备');
    await expect(card(page)).toContainText('设备名称：厨房燃气报警器');
    await expect(card(page)).toContainText('设备编号：QL2023000011');
    await expect(card(page)).toContainText('当前状态：运行正常');

    await tap(button(page, '广告1'), { touch: true });
    await expect(heading(page, '商品详情')).toBeVisible();
  });

  test('a home reply without a device shows the entries and no device card', async ({ page, request }) => {
    await freshStart(page, request);
    // Signs in over the API with an account whose home reply has no device, then stores the
    // returned user as the app's own.
    const reply = await request.post('/api/user/login', { form: { account: '13900139000', password: '654321' } });
    const data = ((await reply.json()) as { data: Record<string, string> }).data;
    await storeUser(page, { ...data, uid: data.uid, token: data.token });
    await openHome(page);
    await expect(button(page, '设备安装')).toBeVisible();
    await expect(button(page, '安全资讯')).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet, so the entries above must
    // be visible before this absence means anything.
    await expect(page.getByText('当前已连接设备')).toHaveCount(0);
  });

  // Declares the test twice, once per input kind. The title contains the kind because Playwright
  // rejects two tests with the same title in one file.
  for (const touch of [false, true]) {
    test(`binding by a typed code, ${touch ? 'by touch' : 'by mouse'}: the form, the sandbox location, "已绑定" and the new device at home`, async ({
      page,
      request,
    }) => {
      await signInSeeded(page, request);
      await openHome(page);
      await tap(button(page, '设备安装'), { touch });
      await tap(button(page, '手动输入'), { touch });
      await typeInto(field(page, '请输入设备编码'), 'QL2024000101', { touch });
      // Focusing and typing in the field must not count as a tap that closes the dialog.
      await expect(page.getByTestId('phone-dialog')).toBeVisible();
      await tap(button(page, '确认'), { touch });
      await expect(heading(page, '当前设备')).toBeVisible();
      // Text queries normalise whitespace, so the two tabs match as a single space; the same holds
      // for the double spaces in the region text below.
      await expect(page.getByText('设备名称：\t\tQuellin 智能燃气报警器')).toBeVisible();

      await typeInto(field(page, '请输入姓名'), '王先生', { touch });
      await typeInto(field(page, '请输入联系方式'), '13812345678', { touch });
      // Anchored at the start only, so the button is found whatever follows the label in its
      // accessible name.
      await tap(page.getByRole('button', { name: /^所在地区/ }), { touch });
      const picker = page.getByTestId('city-picker');
      // Picked from the top down, since each level decides what the next one offers. The names
      // come back as ids in the request: 浙江省 as 330000, 杭州市 as 330100, 西湖区 as 330106.
      await pickRegion(picker, ['浙江省', '杭州市', '西湖区'], { touch });
      await tap(picker.getByText('确定', { exact: true }), { touch });
      await expect(page.getByText('浙江省  杭州市  西湖区')).toBeVisible();
      await expect(picker).toHaveCount(0);
      await typeInto(field(page, '详细地址：楼号/单元号/门牌号'), '文三路 90 号 2 幢 301', { touch });
      await typeInto(field(page, '请输入安装位置（厨房）'), '厨房', { touch });
      await typeInto(field(page, '请输入安装人员'), '李师傅', { touch });
      await tap(button(page, '确认绑定'), { touch });

      await expectToast(page, '已绑定');
      await expect(heading(page, '首页')).toBeVisible();
      await expect(card(page)).toContainText('设备名称：Quellin 智能燃气报警器');
      await expect(card(page)).toContainText('设备编号：QL2024000101');
      // Read after the toast and the new home card, when the binding has been answered. If nothing
      // was logged, `bind` is undefined and the next line fails.
      const [bind] = await sent(request, 'index/bindEquipment');
      // `uid` and `token` come from the sign-in and not from the form, so they are left out. The
      // rest is compared as a list: a missing, extra or reordered field fails. The location is not
      // scripted in this test, so the last three values are the sandbox's defaults.
      expect(bind.fields.filter(([key]) => key !== 'uid' && key !== 'token')).toEqual([
        ['serial', 'QL2024000101'],
        ['user_name', '王先生'],
        ['user_phone', '13812345678'],
        ['province_id', '330000'],
        ['city_id', '330100'],
        ['area_id', '330106'],
        ['address', '文三路 90 号 2 幢 301'],
        ['installer', '厨房'],
        ['site', '李师傅'],
        ['lng', '120.15507'],
        ['lat', '30.274085'],
        ['altitude', '8.5'],
      ]);
    });
  }

  test('the code card: a tap on its field keeps it; one on its title (a blank part) or on the layer closes it', async ({
    page,
    request,
  }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await tap(button(page, '设备安装'));
    await tap(button(page, '手动输入'));
    const dialog = page.getByTestId('phone-dialog');
    await typeInto(field(page, '请输入设备编码'), 'QL', { touch: true });
    await expect(dialog).toBeVisible();
    // a blank part of the card closes it, as the layer does
    await tap(dialog.getByText('设备编码', { exact: true }));
    await expect(dialog).toHaveCount(0);
    await tap(button(page, '设备安装'));
    await tap(button(page, '手动输入'));
    // The QL typed before the card was closed must not come back when it is opened again.
    await expect(field(page, '请输入设备编码')).toHaveValue('');
    await typeInto(field(page, '请输入设备编码'), 'Q');
    // `boundingBox` gives null for an element that is not visible; the typing just before relies
    // on the open card, so the box exists here.
    const box = (await dialog.boundingBox())!;
    // Clicks a bare point on the layer, 40 pixels under the card's bottom edge and centred on it.
    // With a card at y 300 and 200 high, that is y 540.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40);
    await expect(dialog).toHaveCount(0);
    await expect(heading(page, '首页')).toBeVisible();
  });

  test('the binding form draws no focus ring in its fields', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    // Opens the form directly with the code as its parameter, without the chooser and the code
    // dialog.
    await openRoute(page, 'device', ['QL2024000101']);
    for (const hint of ['请输入姓名', '请输入联系方式', '详细地址：楼号/单元号/门牌号', '请输入安装位置（厨房）', '请输入安装人员']) {
      const input = field(page, hint);
      await tap(input);
      // The outline is only worth reading on a focused field; an unfocused one would pass without
      // proving anything.
      await expect(input).toBeFocused();
      const ring = await input.evaluate((el) => {
        const s = getComputedStyle(el);
        // No outline style or a zero width both count as no ring. Otherwise the style and width
        // are returned, such as "solid 2px", so a failure shows what was drawn.
        return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`;
      });
      // The hint is passed as the message, which tells the five fields apart when one fails.
      expect(ring, hint).toBe('none');
    }
  });

  test('a scanned code opens one binding page; back returns to the home tab', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await tap(button(page, '设备安装'), { touch: true });
    await tap(button(page, '扫一扫'), { touch: true });
    // The code may be emitted only once the app has started scanning. Until the sandbox exists the
    // expression is undefined, and the poll goes on.
    await expect.poll(() => page.evaluate(() => globalThis.__sandbox?.scan.calls.some((c) => c.method === 'startScan'))).toBe(true);
    // the scanner reports the code twice, as a camera that sees it on two frames would
    await page.evaluate(() => {
      globalThis.__sandbox?.scan.emit('QL2024000102');
      globalThis.__sandbox?.scan.emit('QL2024000102');
    });
    await expect(heading(page, '当前设备')).toBeVisible();
    await expect(page.getByText('设备编号：\t\tQL2024000102')).toBeVisible();
    // Two reports must lead to one lookup. It is polled because the log is read apart from the
    // page and may lag behind it.
    await expect.poll(async () => (await sent(request, 'index/equipmentInfo')).length).toBe(1);

    await tap(button(page, '返回'), { touch: true });
    await expect(heading(page, '首页')).toBeVisible();
    await expect(button(page, '扫一扫')).toHaveCount(0);
    // A text query also sees covered screens, so zero here means that no second binding page is
    // left beneath the home tab.
    await expect(page.getByText('当前设备', { exact: true })).toHaveCount(0);
  });

  test('on the web "扫一扫" opens the sandbox scanner: a typed code opens one binding page', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await tap(button(page, '设备安装'));
    await tap(button(page, '扫一扫'));
    const scanner = page.getByTestId('scan-sandbox');
    await expect(scanner).toBeVisible();
    await expect(scanner.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
    // leaving without a code keeps the chooser
    await tap(scanner.getByText('取消'));
    await expect(scanner).toHaveCount(0);
    // the browser's back closes the scanner as the phone's back does, and then the chooser
    await tap(button(page, '扫一扫'));
    await expect(scanner).toBeVisible();
    await page.goBack();
    await expect(scanner).toHaveCount(0);
    await expect(button(page, '扫一扫')).toBeVisible();
    await page.goBack();
    await expect(button(page, '扫一扫')).toHaveCount(0);
    await expect(heading(page, '首页')).toBeVisible();
    // the chooser fades out on screen before the home tab is tapped again
    await gone(page.getByTestId('check-dialog'));
    await tap(button(page, '设备安装'));
    await tap(button(page, '扫一扫'));
    await typeInto(page.getByRole('textbox', { name: '二维码内容' }), 'QL2024000102');
    // Two quick presses on 识别 must still open a single binding page and send a single lookup, as
    // the count below checks.
    await doubleTap(page.getByRole('button', { name: '识别' }));
    await expect(heading(page, '当前设备')).toBeVisible();
    await expect(page.getByTestId('scan-sandbox')).toHaveCount(0);
    await expect(page.getByText('设备编号：\t\tQL2024000102')).toBeVisible();
    await expect.poll(async () => (await sent(request, 'index/equipmentInfo')).length).toBe(1);
    await tap(button(page, '返回'));
    await expect(heading(page, '首页')).toBeVisible();
    await expect(button(page, '扫一扫')).toHaveCount(0);
  });

  test('after "手动输入" the chooser is gone: closing the code dialog returns to the home tab', async ({
    page,
    request,
  }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await tap(button(page, '设备安装'), { touch: true });
    await tap(button(page, '手动输入'), { touch: true });
    // The chooser has to be gone already while the code dialog is open; otherwise closing that
    // dialog would uncover it again.
    await expect(button(page, '扫一扫')).toHaveCount(0);
    await tap(button(page, '关闭'), { touch: true });
    await expect(heading(page, '首页')).toBeVisible();
    await expect(button(page, '手动输入')).toHaveCount(0);
    await expect(page.getByTestId('phone-dialog')).toHaveCount(0);
    // Opening the chooser once more shows that the closed dialogs left nothing behind that blocks
    // the entry.
    await tap(button(page, '设备安装'), { touch: true });
    await expect(button(page, '手动输入')).toBeVisible();
  });

  test('switching to another device changes the home card', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    await tap(page.getByRole('button', { name: /^当前已连接设备/ }), { touch: true });
    await expect(heading(page, '我的设备')).toBeVisible();
    const devices = page.getByRole('radiogroup', { name: '选择当前设备' });
    const current = devices.getByRole('radio', { name: '厨房燃气报警器' });
    const other = devices.getByRole('radio', { name: '餐厅燃气报警器' });
    await expect(current).toBeChecked();
    await tap(other, { touch: true });
    // Choosing a radio only moves the mark; the switch itself is made by the 切换 button below.
    await expect(other).toBeChecked();
    await expect(current).not.toBeChecked();

    await tap(button(page, '切换'), { touch: true });
    await expectToast(page, '操作成功');
    await expect(heading(page, '首页')).toBeVisible();
    await expect(card(page)).toContainText('设备名称：餐厅燃气报警器');
    await expect(card(page)).toContainText('当前状态：燃气泄漏报警');
    const switches = await sent(request, 'index/equipment_switch');
    // Maps every logged switch request, so this also checks that there was exactly one: a request
    // sent by the radio tap would add a second entry.
    expect(switches.map((r) => r.fields.find(([key]) => key === 'id'))).toEqual([['id', '3002']]);
  });

  test('with the location refused, binding says so and sends nothing', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openHome(page);
    // Set before the form is opened and used, so that both binding attempts meet the refusal.
    await scriptLocation(page, { permission: 'denied', afterRequest: 'denied' });
    await openRoute(page, 'device', ['QL2024000101']);
    await expect(page.getByText('设备名称：\t\tQuellin 智能燃气报警器')).toBeVisible();
    // Only the name is filled in, and the message expected is still the one about the location.
    await typeInto(field(page, '请输入姓名'), '王先生');
    await tap(button(page, '确认绑定'));
    await expectToast(page, '获取不到定位权限，请开启定位');
    // A second attempt shows that a refusal leaves the button usable and the answer unchanged.
    await tap(button(page, '确认绑定'));
    await expectToast(page, '获取不到定位权限，请开启定位');
    // Checked after both attempts have been answered on the page, so a request from either would
    // be in the log by now.
    expect(await sent(request, 'index/bindEquipment')).toEqual([]);
    await expect(heading(page, '当前设备')).toBeVisible();
  });
});
