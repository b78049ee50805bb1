'use strict';

/*
 * Seed state of the stand-in back end. Every reset starts from a fresh copy.
 *
 * Accounts (phone / password):
 *   13800138000 / 123456  "燃气小卫士" (uid 10001): five devices of every status (current: QL2023000011),
 *                         a cart of four lines, three addresses (default 4001), 24 orders of every status,
 *                         26 payment records, three reviews of its own.
 *   13900139000 / 654321  "李阿姨" (uid 10002): nothing bound, no cart, no address, no order (the empty screens).
 * WeChat sign-in: code "C1" gives the openid bound to 13800138000, code "C2" an openid bound to nobody.
 * Device codes: QL2024000101, QL2024000102, QL2024000103 can be bound; QL2023009999 belongs to another user;
 *   any other code is unknown.
 * SMS codes are random; read them at GET /__control/sms.
 *
 * Image paths: "static/x.png" goes out as "http://<host>/static/x.png"; a leading "~" sends it without a scheme.
 */

const { areaList } = require('@vant/area-data');
const { hashPassword, unixSeconds, centsText, toCents } = require('./util');

/**
 * Durations here are in milliseconds, to match Date values.
 */
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
// 2024-05-20 10:00 China time.
const SEED_NOW = Date.UTC(2024, 4, 20, 2, 0, 0);
/**
 * Times count back from the fixed SEED_NOW rather than the real clock, so each reset yields the
 * same dates. ago(1, 2) is 2024-05-19 08:00 China time.
 */
const ago = (days, hours = 0) => SEED_NOW - days * DAY - hours * HOUR;

/**
 * Joins the region names with spaces. A code missing from the table is dropped by the filter, so
 * an address without a district still reads well. Nothing is checked here; checkRegion does that
 * for user input.
 */
function regionText(provinceId, cityId, areaId) {
  return [areaList.province_list[provinceId], areaList.city_list[cityId], areaList.county_list[areaId]]
    .filter(Boolean)
    .join(' ');
}

/**
 * Builds new objects on each call, so changes made to a user during a run do not outlive a reset.
 * The ids are the uid values used by devices, payments, addresses, the cart and orders.
 */
function users() {
  return [
    {
      id: '10001',
      username: 'ql_13800138000',
      nickname: '燃气小卫士',
      mobile: '13800138000',
      password: hashPassword('123456'),
      headpic: 'static/avatar1.png',
      score: '120',
      createtime: unixSeconds(ago(400)),
      openid: 'oQL7x0bound000000000000001',
      unionid: 'uQL7x0bound0000000000000001',
    },
    {
      id: '10002',
      username: 'ql_13900139000',
      nickname: '李阿姨',
      mobile: '13900139000',
      password: hashPassword('654321'),
      headpic: '~static/avatar3.png',
      score: '0',
      createtime: unixSeconds(ago(3)),
      openid: null,
      unionid: null,
    },
  ];
}

// The WeChat side: authorisation codes and the people behind them.
function wechat() {
  // A sign-in code leads to an openid in `codes`, and the openid leads to a profile in `people`.
  // The first openid and unionid must equal those of user 10001 in users(); the second pair must
  // stay absent there, or the unbound case disappears.
  return {
    codes: { C1: 'oQL7x0bound000000000000001', C2: 'oQL7x0free0000000000000002' },
    people: {
      oQL7x0bound000000000000001: {
        nickname: '燃气小卫士',
        sex: 1,
        province: '浙江',
        city: '杭州',
        country: '中国',
        headimgurl: 'static/avatar1.png',
        unionid: 'uQL7x0bound0000000000000001',
      },
      oQL7x0free0000000000000002: {
        nickname: '微信用户小周',
        sex: 2,
        province: '江苏',
        city: '苏州',
        country: '中国',
        headimgurl: 'static/avatar4.png',
        unionid: 'uQL7x0free00000000000000002',
      },
    },
    accessTokens: {},
  };
}

/**
 * Known devices by serial. The three 2024 serials appear here but not in devices(), which leaves
 * them free to bind; the other serials each have a device record.
 */
function catalogue() {
  const entry = (serial, name, type, productDate, life, image) => ({
    serial,
    name,
    type,
    product_date: productDate,
    life,
    image,
  });
  return [
    entry('QL2023000011', 'Quellin 家用可燃气体报警器', 'QL-A1', '2023-03-15', '5年', 'static/device1.png'),
    entry('QL2023000012', 'Quellin 家用可燃气体报警器', 'QL-A1', '2023-03-15', '5年', '~static/device2.png'),
    entry('QL2023000013', 'Quellin 一氧化碳报警器', 'QL-C1', '2023-06-02', '5年', 'static/device3.png'),
    entry('QL2022000321', 'Quellin 家用可燃气体报警器', 'QL-A1', '2022-09-20', '5年', 'static/device4.png'),
    entry('QL2022000322', 'Quellin 吸顶式燃气报警器', 'QL-A3', '2022-10-08', '6年', 'static/device1.png'),
    entry('QL2024000101', 'Quellin 智能燃气报警器', 'QL-A2', '2024-01-10', '5年', 'static/device1.png'),
    entry('QL2024000102', 'Quellin 智能燃气报警器', 'QL-A2', '2024-01-10', '5年', '~static/device1.png'),
    entry('QL2024000103', 'Quellin 一氧化碳报警器', 'QL-C1', '2024-02-26', '5年', 'static/device3.png'),
    entry('QL2023009999', 'Quellin 家用可燃气体报警器', 'QL-A1', '2023-05-05', '5年', 'static/device1.png'),
  ];
}

/**
 * Device records refer to the catalogue by serial. The default device has is_default '1' and the
 * others '0', unlike addresses, where '2' is the default and '1' is not. The last record belongs
 * to uid 10099, for whom users() has no entry.
 */
function devices() {
  const device = (id, uid, serial, name, status, statusText, isDefault, surplusDays) => ({
    id,
    uid,
    serial,
    name,
    nickname: name,
    status,
    status_text: statusText,
    is_default: isDefault,
    surplus_days: surplusDays,
    binding: null,
  });
  return [
    device('3001', '10001', 'QL2023000011', '厨房燃气报警器', '0', '运行正常', '1', 128),
    device('3002', '10001', 'QL2023000012', '餐厅燃气报警器', '1', '燃气泄漏报警', '0', 240),
    device('3003', '10001', 'QL2023000013', '阳台热水器报警器', '2', '传感器故障', '0', 0),
    device('3004', '10001', 'QL2022000321', '老家厨房报警器', '-1', '设备离线', '0', 12),
    device('3005', '10001', 'QL2022000322', '地下室报警器', '3', '维护中', '0', 300),
    device('3099', '10099', 'QL2023009999', '邻居家报警器', '0', '运行正常', '1', 100),
  ];
}

/**
 * The goods_id values here and in mallBanners() are ids from GOODS, so removing or renumbering
 * goods means changing the banners as well.
 */
function homeBanners() {
  return [
    { image: 'static/banner1.png', goods_id: '1001' },
    { image: '~static/banner2.png', goods_id: '1002' },
    { image: 'static/banner3.png', goods_id: '1023' },
  ];
}

function mallBanners() {
  return [
    { image: 'static/mall_banner1.png', goods_id: '1001' },
    { image: 'static/mall_banner2.png', goods_id: '1018' },
    { image: '~static/mall_banner3.png', goods_id: '1026' },
  ];
}

/**
 * Each row is [title, description, flag]. The position of a row sets its id, picture and age in
 * articles(), so inserting one shifts those after it. The last row is the one that receives the
 * script.
 */
const ARTICLES = [
  ['冬季用气高峰，这些安全常识要牢记', '天气转冷用气量增加，开窗通风、定期检查软管是关键。', '安全常识'],
  ['燃气报警器响了怎么办？五步应急处置', '不开关电器、不打电话，先关阀门再开窗。', '应急处置'],
  ['燃气软管多久换一次？看完心里有数', '橡胶软管建议 18 个月更换，金属波纹管更耐用。', '使用指南'],
  ['家用燃气报警器安装位置有讲究', '天然气比空气轻，报警器应装在距屋顶 30 厘米以内。', '使用指南'],
  ['《城镇燃气管理条例》要点解读', '用户不得擅自改装燃气设施，这些规定与您息息相关。', '政策法规'],
  ['厨房火灾初期如何扑救？', '油锅起火切忌用水浇，盖上锅盖或使用灭火毯。', '应急处置'],
  ['一氧化碳中毒的早期信号', '头痛、恶心、乏力？可能是热水器排烟不畅。', '安全常识'],
  ['燃气热水器安全使用六不要', '不在浴室内安装直排式热水器，洗浴时保持通风。', '使用指南'],
  ['老旧小区燃气管道改造知多少', '改造期间如何安全用气，施工前需要做哪些准备。', '政策法规'],
  ['出门前检查燃气阀门了吗？', '长时间外出请关闭燃气总阀，养成随手关阀的好习惯。', '安全常识'],
  ['报警器的“寿命”你了解吗', '传感器有使用年限，到期后灵敏度下降需及时更换。', '使用指南'],
  ['燃气灶熄火保护装置的作用', '汤水溢出熄灭火焰时自动切断气源，防止燃气泄漏。', '使用指南'],
  ['用肥皂水检查燃气泄漏的正确方法', '切勿用明火查漏，涂抹肥皂水观察是否持续起泡。', '安全常识'],
  ['居民用户安全用气告知书', '请您仔细阅读，并配合燃气企业的入户安全检查。', '政策法规'],
  ['节假日安全用气提示', '聚餐用火频繁，请看护好灶具，做到人走火灭。', '安全常识'],
  ['燃气表的日常维护', '不要在表具上悬挂重物，发现异常请及时报修。', '使用指南'],
  ['小区燃气泄漏应急演练纪实', '一次演练，检验了居民与物业的应急联动能力。', '应急处置'],
  ['燃气报警器联网后能做什么', '报警时自动推送消息，并电话通知紧急联系人。', '使用指南'],
  ['夏季高温如何安全使用燃气', '避免燃气瓶暴晒，厨房温度过高时注意通风。', '安全常识'],
  ['液化气钢瓶使用注意事项', '钢瓶必须直立使用，严禁倒置、加热或摔砸。', '安全常识'],
  ['为什么不能私自改装燃气管道', '私改管道隐患大，须由持证专业人员施工。', '政策法规'],
  ['儿童用气安全教育指南', '教孩子认识燃气的气味与危险，不玩弄灶具开关。', '安全常识'],
  ['报警器误报的常见原因', '酒精、杀虫剂、油烟都可能引起误报，如何区分真假报警？', '使用指南'],
  ['燃气安全入户检查都查什么', '检查人员会查看管道、阀门、软管与报警器的状态。', '政策法规'],
  ['Quellin 报警器固件升级说明', '新版本优化了传感器自检与低电量提醒，建议尽快升级。', '产品公告'],
];

/**
 * Builds the article HTML. {{host}} is no template expression, so it stays in the stored text as a
 * marker for the host name. Title and description go in as they are; a title must not contain a
 * straight double quote, as that would end the alt attribute.
 */
function articleContent(title, desc, imageNo, withScript) {
  // If a page runs this script, it shows: the document title becomes SCRIPT_RAN and the body gains
  // a data-script-ran attribute.
  const script = withScript
    ? '<script>document.title="SCRIPT_RAN";document.body&&document.body.setAttribute("data-script-ran","1");</script>'
    : '';
  return (
    `<h3>${title}</h3>` +
    `<p>${desc}</p>` +
    `<p><img src="{{host}}/static/article${imageNo}.png" alt="${title}" style="width:100%"/></p>` +
    '<p>燃气是清洁高效的能源，但使用不当也会带来安全隐患。日常生活中，请留意以下几点：</p>' +
    '<ul><li>使用燃气时保持厨房通风，人走火灭；</li><li>定期检查软管与接头，发现老化及时更换；</li>' +
    '<li>闻到异味时立即关闭阀门、开窗通风，到室外拨打报修电话。</li></ul>' +
    script +
    '<p><strong>Quellin 提醒您：</strong>安装燃气报警器，让安全多一道防线。更多内容请访问 ' +
    '<a href="https://www.example.com/quellin/safety">安全用气专栏</a>。</p>'
  );
}

function articles() {
  // The index drives the derived values. For i = 5 the id is 206, the picture is article1, the
  // path gets the leading "~" because 5 % 6 is 5, and the time is 16 days and 5 hours before
  // SEED_NOW.
  return ARTICLES.map(([title, desc, flag], i) => {
    const id = String(201 + i);
    const imageNo = (i % 5) + 1;
    const time = ago(i * 3 + 1, i % 7);
    return {
      id,
      title,
      desc,
      flag,
      image: `${i % 6 === 5 ? '~' : ''}static/article${imageNo}.png`,
      time,
      content: articleContent(title, desc, imageNo, i === ARTICLES.length - 1),
    };
  }).sort((a, b) => b.time - a.time);
}

/**
 * Rows of [title, content]. Several texts quote device names and a serial from devices(), so the
 * two should be changed together.
 */
const NOTICES = [
  ['燃气泄漏报警', '您的设备“餐厅燃气报警器”（QL2023000012）检测到燃气浓度超标，请立即关闭阀门、开窗通风，并远离现场拨打报修电话。'],
  ['设备故障提醒', '设备“阳台热水器报警器”传感器自检未通过，请联系客服安排上门检测。'],
  ['服务即将到期', '设备“阳台热水器报警器”的服务已到期，续费后可继续享受 7×24 小时报警推送与电话通知。'],
  ['设备离线提醒', '设备“老家厨房报警器”已离线超过 24 小时，请检查电源与网络连接。'],
  ['缴费成功', '您已成功购买“一年套餐”，服务有效期已顺延 365 天。'],
  ['入户安全检查通知', '本周六上午 9:00-12:00 将有工作人员入户进行燃气安全检查，请您提前做好准备。'],
  ['系统维护公告', '平台将于本周三凌晨 2:00-4:00 进行系统维护，期间报警推送可能延迟，电话通知不受影响。'],
  ['新功能上线', '“我的设备”支持多台设备切换，快来试试吧。'],
  ['安全用气提醒', '近期气温骤降，使用燃气取暖时请注意通风，谨防一氧化碳中毒。'],
  ['订单已发货', '您购买的“不锈钢波纹燃气软管”已发货，请留意物流信息。'],
];

/**
 * Repeats the ten texts until there are 23 notices, which gives more than one page for common page
 * sizes. Entry i = 12 reuses NOTICES[2] and lies 24 days and 2 hours back. The two-day step
 * outweighs the hour offset, so the list comes out newest first.
 */
function notices() {
  const list = [];
  for (let i = 0; i < 23; i++) {
    const [title, content] = NOTICES[i % NOTICES.length];
    list.push({ title, content, time: ago(i * 2, i % 5) });
  }
  return list;
}

/**
 * `length` holds the display name of the package, not a number. Prices are text with two decimals
 * and days is a number. payments() picks packages by position.
 */
function packages() {
  return [
    { id: '1', length: '半年套餐', price: '68.00', unit: '6个月', days: 183 },
    { id: '2', length: '一年套餐', price: '120.00', unit: '12个月', days: 365 },
    { id: '3', length: '三年套餐', price: '298.00', unit: '36个月', days: 1095 },
  ];
}

function payments() {
  const pk = packages();
  const list = [];
  // Cycles through the three packages, so packages() must keep at least three entries. The 26 ids
  // run from 7001 to 7026, below the payment counter that starts at 7101. Entries 4 and 17 are the
  // refunded ones: i = 4 is the one-year package, 58 days and 4 hours back.
  for (let i = 0; i < 26; i++) {
    const p = pk[i % 3];
    const refunded = i === 4 || i === 17;
    list.push({
      id: String(7001 + i),
      uid: '10001',
      package_name: p.length,
      price: p.price,
      status: refunded ? '2' : '1',
      status_text: refunded ? '已退款' : '支付成功',
      time: ago(i * 14 + 2, i % 9),
    });
  }
  return list;
}

/**
 * No goods use category 6, which keeps one empty category for mall/all_category_goods.
 */
const categories = () => [
  { id: '1', name: '燃气报警器' },
  { id: '2', name: '安全配件' },
  { id: '3', name: '厨房用品' },
  { id: '4', name: '智能家居' },
  { id: '5', name: '应急防护' },
  { id: '6', name: '即将上新' },
];

// [id, category, flag, title, images, dimensions, groups [values, price, stock], intro]
const GOODS = [
  ['1001', '1', 'recommend', 'Quellin 家用可燃气体报警器 QL-A1 天然气液化气通用', ['goods1', 'goods2', 'goods10', 'photo3'],
    [['颜色', ['月光白', '深空灰']], ['版本', ['标准版', '联网版']]],
    [[['月光白', '标准版'], '199.00', '120'], [['月光白', '联网版'], '299.00', '35'], [['深空灰', '标准版'], '209.00', '60'], [['深空灰', '联网版'], '309.00', '0']],
    '高灵敏度半导体传感器，浓度超标 3 秒内声光报警，联网版支持手机推送与电话通知。'],
  ['1002', '1', 'recommend', 'Quellin 智能燃气报警器 QL-A2 联网款', ['goods2', 'goods1'],
    [['网络', ['NB-IoT', 'WiFi']]], [[['NB-IoT'], '329.00', '50'], [['WiFi'], '299.00', '80']],
    '无需网关直连云平台，报警信息实时推送至家人手机。'],
  ['1003', '1', 'recommend', '一氧化碳报警器 QL-C1 热水器壁挂炉适用', ['goods10'],
    [['规格', ['单只装', '两只装']]], [[['单只装'], '89.00', '200'], [['两只装'], '168.00', '100']],
    '电化学传感器精准检测一氧化碳，适合安装在热水器、壁挂炉附近。'],
  ['1004', '1', 'recommend', '吸顶式燃气报警器 QL-A3', ['goods1'],
    [['颜色', ['白色']]], [[['白色'], '239.00', '40']], '吸顶安装不占墙面，适合开放式厨房。'],
  ['1005', '1', 'recommend', '商用可燃气体探测器 QL-B1 餐饮门店专用', ['goods2', 'goods10'],
    [['气体', ['天然气', '液化石油气']]], [[['天然气'], '599.00', '12'], [['液化石油气'], '599.00', '9']],
    '工业级防护外壳，支持联动切断阀与排风扇。'],
  ['1006', '1', 'recommend', '电池款燃气报警器 QL-A5 免布线', ['goods10'],
    [['颜色', ['白色', '浅灰']]], [[['白色'], '159.00', '70'], [['浅灰'], '159.00', '1']],
    '内置锂电池续航 3 年，免布线安装，适合出租屋。'],
  ['1007', '2', 'recommend', '燃气紧急切断电磁阀', ['goods3', 'goods9'],
    [['口径', ['DN15', 'DN20']]], [[['DN15'], '268.00', '30'], [['DN20'], '298.00', '20']],
    '与报警器联动，检测到泄漏自动切断气源。'],
  ['1008', '2', 'recommend', '不锈钢波纹燃气软管 防爆防鼠咬', ['goods9'],
    [['长度', ['1米', '1.5米', '2米']]], [[['1米'], '39.00', '300'], [['1.5米'], '49.00', '260'], [['2米'], '59.00', '150']],
    '304 不锈钢波纹管，使用寿命长达 8 年，告别橡胶管老化开裂。'],
  ['1009', '2', 'recommend', '燃气管道卡箍（10只装）', ['goods3'],
    [['规格', ['10只装']]], [[['10只装'], '12.50', '500']], '加厚不锈钢材质，紧固软管接头更牢靠。'],
  ['1010', '2', 'recommend', '燃气表防护罩', ['goods8'],
    [['颜色', ['透明', '乳白']]], [[['透明'], '35.00', '90'], [['乳白'], '35.00', '90']], '防尘防水，保护燃气表读数清晰。'],
  ['1011', '2', 'recommend', '机械手自动关阀器', ['goods3'],
    [['规格', ['标准款']]], [[['标准款'], '369.00', '25']], '无需改造管道，夹在阀门上即可自动关阀。'],
  ['1012', '2', 'recommend', '燃气灶熄火保护针（2只装）', ['goods7'],
    [['规格', ['通用款']]], [[['通用款'], '3.35', '999']], '适配大多数家用燃气灶，火焰熄灭自动断气。'],
  ['1013', '3', 'recommend', '防干烧双眼燃气灶 家用嵌入式', ['goods7', 'goods12'],
    [['气源', ['天然气', '液化气']]], [[['天然气'], '1299.00', '15'], [['液化气'], '1299.00', '15']],
    '每个灶眼配备防干烧传感器，锅底温度过高自动关火。'],
  ['1014', '3', 'recommend', '厨房灭火毯 家用消防认证', ['goods4'],
    [['规格', ['1.2m×1.2m', '1.5m×1.5m']]], [[['1.2m×1.2m'], '49.90', '400'], [['1.5m×1.5m'], '69.90', '200']],
    '玻璃纤维材质，油锅起火时覆盖即可隔绝空气。'],
  ['1015', '3', 'recommend', '油烟机清洁剂 500ml', ['goods6'],
    [['规格', ['单瓶', '三瓶装']]], [[['单瓶'], '29.90', '300'], [['三瓶装'], '79.90', '100']], '强力去油污，减少油烟引起的报警器误报。'],
  ['1016', '3', 'recommend', '耐高温硅胶锅垫', ['goods11'],
    [['颜色', ['墨绿', '奶白', '雾蓝']]], [[['墨绿'], '9.90', '600'], [['奶白'], '9.90', '600'], [['雾蓝'], '9.90', '600']],
    '耐温 230℃，防滑隔热。'],
  ['1017', '3', 'recommend', '厨房定时提醒器', ['goods8'],
    [['颜色', ['白色']]], [[['白色'], '19.90', '200']], '炖煮不忘关火，到点响铃提醒。'],
  ['1018', '4', 'recommend', '智能烟雾报警器', ['goods10', 'goods2'],
    [['版本', ['独立款', '联网款']]], [[['独立款'], '129.00', '150'], [['联网款'], '199.00', '90']], '光电式烟雾探测，火情早发现。'],
  ['1019', '4', 'recommend', 'Quellin 智能网关 Q-Hub', ['goods8'],
    [['规格', ['标准版']]], [[['标准版'], '259.00', '40']], '连接多台传感器，统一推送报警信息。'],
  ['1020', '4', 'recommend', '水浸传感器', ['goods8'],
    [['规格', ['单只装']]], [[['单只装'], '69.00', '120']], '厨房、卫生间漏水及时提醒。'],
  ['1021', '4', 'recommend', '门窗磁传感器', ['goods4'],
    [['规格', ['单只装', '三只装']]], [[['单只装'], '49.00', '200'], [['三只装'], '129.00', '80']], '门窗异常开启即时提醒。'],
  ['1022', '4', 'recommend', '智能插座（计量版）', ['goods12'],
    [['规格', ['10A', '16A']]], [[['10A'], '59.00', '150'], [['16A'], '69.00', '100']], '远程开关电器，统计用电量。'],
  ['1023', '5', 'recommend', '家用干粉灭火器', ['goods5'],
    [['规格', ['1kg', '2kg', '4kg']]], [[['1kg'], '39.00', '300'], [['2kg'], '59.00', '200'], [['4kg'], '99.00', '80']],
    '适用于扑救初期固体、液体、气体及带电设备火灾。'],
  ['1024', '5', 'recommend', '家庭逃生防毒面具', ['goods6'],
    [['尺码', ['成人', '儿童']]], [[['成人'], '89.00', '100'], [['儿童'], '79.00', '60']], '过滤烟雾与一氧化碳，争取宝贵逃生时间。'],
  ['1025', '5', 'special', '应急强光手电筒', ['goods11'],
    [['颜色', ['黑色']]], [[['黑色'], '39.90', '90']], '停电或夜间巡检必备，续航 8 小时。'],
  ['1026', '5', 'special', '家庭急救包', ['goods4'],
    [['规格', ['基础款', '全家款']]], [[['基础款'], '69.00', '60'], [['全家款'], '129.00', '40']], '常用急救用品一包备齐。'],
  ['1027', '5', 'special', '高空逃生绳', ['goods9'],
    [['长度', ['15米', '30米']]], [[['15米'], '99.00', '50'], [['30米'], '169.00', '30']], '钢丝内芯，承重 300 公斤。'],
  ['1028', '1', 'special', '报警器专用电池（2节装）', ['goods6'],
    [['规格', ['2节装']]], [[['2节装'], '15.80', '400']], '适用于 QL-A5 电池款报警器。'],
  ['1029', '5', 'free', '燃气安全宣传手册', ['goods12'],
    [['规格', ['纸质版']]], [[['纸质版'], '0.00', '1000']], '图文讲解家庭安全用气知识，免费领取。'],
  ['1030', '2', 'free', '报警器安装定位贴', ['goods8'], null, null, '安装前贴在墙面定位，免费赠送。'],
  ['1031', '2', 'free', '入户燃气安全检查服务券', ['goods7'],
    [['规格', ['单次']]], [[['单次'], '0.00', '50']], '专业人员上门检查管道、阀门与报警器。'],
  ['1032', '1', 'free', '报警器清洁棉签（50支）', [],
    [['规格', ['50支']]], [[['50支'], '0.00', '300']], '定期清洁报警器进气孔，保持灵敏。'],
];

/**
 * `images` holds bare names without folder or extension. An empty list simply leaves the pictures
 * out.
 */
function goodsDetailHtml(title, intro, images) {
  const pictures = images.map((img) => `<p><img src="{{host}}/static/${img}.png" style="width:100%"/></p>`).join('');
  return (
    `<p>${intro}</p>` +
    pictures +
    '<h4>产品参数</h4>' +
    `<ul><li>品牌：Quellin</li><li>品名：${title}</li><li>质保：一年</li><li>售后：全国联保，7 天无理由退货</li></ul>` +
    '<p>温馨提示：燃气类产品请由专业人员安装，安装后请按说明书完成自检。</p>'
  );
}

function goods() {
  // One counter runs across all goods, so a group id is unique in the whole shop, which cart/add
  // depends on. Goods 1001 takes 2001 to 2004 and goods 1002 takes 2005 and 2006. Adding a group
  // early in GOODS shifts the ids of the later ones.
  let groupSeq = 2001;
  return GOODS.map(([id, categoryId, flag, title, images, dims, groups, intro], i) => {
    // Every fourth entry gets the "~" prefix, on its first image only: goods 1004 at i = 3 has
    // "~static/goods1.png". Goods with no images, such as 1032, end up with a null image and an
    // empty list.
    const bare = i % 4 === 3;
    const imagePaths = images.map((img, j) => `${bare && j === 0 ? '~' : ''}static/${img}.png`);
    // Option ids are built from the goods id and one-based positions. For goods 1001, the second
    // dimension is "10012" and its second value is "100122".
    const sku = dims
      ? dims.map(([name, values], d) => ({
          id: `${id}${d + 1}`,
          name,
          skuitems: values.map((value, v) => ({ sku_id: `${id}${d + 1}${v + 1}`, name: value })),
        }))
      : null;
    // sku_combine lists one value per dimension, in the order of the dimensions. It is the array
    // from GOODS itself, not a copy, and so is shared between resets; copy it before changing it,
    // as the order code does with slice().
    const skuGroup = groups
      ? groups.map(([combine, price, stock]) => ({
          group_id: String(groupSeq++),
          sku_combine: combine,
          price,
          stock,
          image: imagePaths[0] ?? null,
        }))
      : null;
    // The card price is the lowest group price, compared as numbers because text would sort
    // "99.00" above "199.00". Goods 1001 shows its 199.00 group. Goods without groups, such as
    // 1030, take '0.00', since Math.min() of nothing is Infinity.
    const prices = (skuGroup ?? []).map((g) => toCents(g.price));
    return {
      id,
      category_id: categoryId,
      flag,
      flag_text: { recommend: '热门推荐', special: '特价', free: '免费' }[flag],
      title,
      price: prices.length ? centsText(Math.min(...prices)) : '0.00',
      image: imagePaths[0] ?? null,
      images: imagePaths,
      sku,
      sku_group: skuGroup,
      detail: goodsDetailHtml(title, intro, images),
      time: ago(60 - i, i),
    };
  });
}

/**
 * Display name and avatar pairs for reviews by people other than user 10001. They are picked by
 * index modulo the length, so the list can grow or shrink without other changes.
 */
const REVIEWERS = [
  ['王**', 'static/avatar2.png'],
  ['李女士', '~static/avatar5.png'],
  ['张先生', 'static/avatar6.png'],
  ['安全员小周', 'static/avatar4.png'],
  ['匿名用户', ''],
  ['陈阿姨', 'static/avatar3.png'],
  ['刘师傅', '~static/avatar2.png'],
  ['赵同学', 'static/avatar5.png'],
];

const REVIEW_TEXTS = [
  '安装很方便，试了一下打火机放气，几秒就响了，声音很大，放心了。',
  '联网版手机能收到推送，家里老人一个人在家也不担心了。',
  '做工不错，白色和厨房很搭。',
  '',
  '客服很耐心，指导我完成了自检。',
  '物流很快，第二天就到了，包装完好。',
  '报警声音有点刺耳，不过安全第一。',
  '第二次购买了，给父母家也装了一个。',
  '说明书写得清楚，十分钟装好。',
  '',
  '价格实惠，质量看起来很好，希望一直用不上报警功能。',
  '有一次炖汤忘关火，报警器响了，真的救命。',
];

const STARS = ['5', '5', '4', '4.5', '5', '3', '5', '4', '2', '5', '5', '3.5'];
/**
 * This list has ten sets while the stars and texts have twelve entries each and the reviewers
 * eight, so the combinations vary as the index grows. Index 11 pairs star 3.5 with PHOTO_SETS[1]
 * and the fourth reviewer.
 */
const PHOTO_SETS = [[], ['photo1'], [], ['photo2', 'photo3'], [], ['photo1', 'photo4', 'photo5', 'photo6'], [], ['photo6'], [], ['photo3', 'photo2', 'photo1']];

function comments() {
  const list = [];
  let seq = 8001;
  // `orderId` ties a review to the first goods line of that order.
  const add = (goodsId, uid, i, orderId) => {
    // Reviews by user 10001 carry that user's own nickname and avatar, repeated here from users();
    // change both together.
    const [nickname, avatar] = uid === '10001' ? ['燃气小卫士', 'static/avatar1.png'] : REVIEWERS[i % REVIEWERS.length];
    const photos = PHOTO_SETS[i % PHOTO_SETS.length].map((p) => `static/${p}.png`);
    list.push({
      id: String(seq++),
      goods_id: goodsId,
      uid,
      order_id: orderId,
      child_order_no: null,
      star: STARS[i % STARS.length],
      images: photos,
      content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
      nickname,
      avatar,
      time: ago(i + 1, (i * 5) % 24),
    });
  };
  // Goods 1001 receives 23 reviews, enough for several pages, from uids "20000" to "20022". None
  // of these uids belongs to an account in users().
  for (let i = 0; i < 23; i++) add('1001', `2${String(i).padStart(4, '0')}`, i, null);
  for (let i = 0; i < 3; i++) add('1002', `3${i}`, i + 3, null);
  for (let i = 0; i < 2; i++) add('1003', `4${i}`, i + 5, null);
  add('1008', '50', 7, null);
  add('1014', '51', 1, null);
  add('1014', '52', 9, null);
  add('1023', '53', 2, null);
  // The first user's own reviews of three completed orders.
  add('1013', '10001', 1, '5015');
  // The goods id must be that of the first line of the named order, because createSeedState()
  // links the review to that line. Order 5012 starts with goods 1016, so the pair fits.
  add('1016', '10001', 3, '5012');
  add('1003', '10001', 5, '5001');
  // Each group of add() calls restarts its index and thus its dates, so the groups overlap in time
  // and need sorting. Ids keep the order of insertion, 8001 to 8035, and reviews of equal time
  // keep it too because the sort is stable.
  return list.sort((a, b) => b.time - a.time);
}

/**
 * merge_text is worked out once from the three region codes and stored, so changing a code later
 * means rebuilding it. For is_default, '2' is the default address and '1' any other.
 */
function addresses() {
  const address = (id, uid, realName, phone, p, c, a, detail, isDefault) => ({
    id,
    uid,
    real_name: realName,
    phone,
    province_id: p,
    city_id: c,
    area_id: a,
    detail,
    is_default: isDefault,
    merge_text: regionText(p, c, a),
  });
  return [
    address('4001', '10001', '张伟', '13800138000', '330000', '330100', '330106', '文三路 478 号华星时代广场 A 座 1203 室', '2'),
    address('4002', '10001', '张伟', '13800138000', '310000', '310100', '310115', '张江路 88 弄 6 号 502 室', '1'),
    address('4003', '10001', '王芳', '13911112222', '320000', '320500', '320508', '人民路 1024 号', '1'),
  ];
}

function cart() {
  return [
    { id: '6001', uid: '10001', goods_id: '1001', group_index: 0, num: 1 },
    { id: '6002', uid: '10001', goods_id: '1008', group_index: 1, num: 2 },
    { id: '6003', uid: '10001', goods_id: '1012', group_index: 0, num: 3 },
    { id: '6004', uid: '10001', goods_id: '1016', group_index: 1, num: 1 },
  ];
}

/**
 * Newest step first, with {c} standing for the carrier name. traces() relies on this order: the
 * first entry is the delivery and the last one the oldest event.
 */
const TRACE_STEPS = [
  '【杭州市】您的快件已签收，签收人：本人，感谢使用{c}，期待再次为您服务',
  '【杭州市】快递员 王师傅（电话 138****5678）正在为您派件',
  '【杭州市】快件已到达 杭州西湖营业点',
  '【杭州市】快件已从 杭州转运中心 发出，准备发往 杭州西湖营业点',
  '【杭州市】快件已到达 杭州转运中心',
  '【上海市】快件已从 上海青浦分拨中心 发出，准备发往 杭州转运中心',
  '【上海市】{c} 已揽收',
  '商家已发货，等待快递揽收',
];

function traces(carrier, count, delivered, shippedAt) {
  // Takes the oldest `count` steps, after removing the delivery step if the parcel is still under
  // way. Order 5020 is undelivered with count 6, so it starts at the arrival at the local branch.
  // Zero needs its own branch because slice(-0) would return the whole list.
  const steps = count > 0 ? (delivered ? TRACE_STEPS : TRACE_STEPS.slice(1)).slice(-count) : [];
  // The oldest step falls at shippedAt and each newer one 7 hours later. With six steps the newest
  // is 5 * 7 = 35 hours after shipping.
  return steps.map((text, i) => ({
    AcceptStation: text.replace('{c}', carrier),
    time: shippedAt + (steps.length - 1 - i) * 7 * HOUR,
  }));
}

/**
 * Carrier name and waybill number for each code used in ORDERS. Orders with the same code share
 * the same waybill number.
 */
const CARRIERS = {
  SF: ['顺丰速运', 'SF1402339876521'],
  YTO: ['圆通速递', 'YT7523109988431'],
  ZTO: ['中通快递', '78312266501977'],
  YD: ['韵达快递', '4312890076552'],
};

// [id, status, days ago, lines [goods id, group index, num], address id, mark, carrier, trace count]
const ORDERS = [
  ['5024', '1', 0.1, [['1001', 0, 1], ['1014', 0, 2]], '4001', '请工作日送货', null, 0],
  ['5023', '1', 0.5, [['1023', 1, 1]], '4002', '', null, 0],
  ['5022', '2', 1, [['1002', 0, 1]], '4001', '', null, 0],
  ['5021', '2', 2, [['1007', 0, 1]], '4003', '放门卫室，谢谢', null, 0],
  ['5020', '3', 3, [['1008', 1, 2]], '4001', '', 'SF', 6],
  ['5019', '3', 4, [['1018', 1, 1]], '4002', '', 'YTO', 0],
  ['5018', '100', 6, [['1001', 2, 1], ['1003', 0, 1]], '4001', '', 'ZTO', 8],
  ['5017', '100', 8, [['1026', 0, 1]], '4001', '', 'YD', 4],
  ['5016', '-1', 9, [['1019', 0, 1]], '4001', '', null, 0],
  ['5015', '4', 12, [['1013', 0, 1]], '4001', '', 'SF', 5],
  ['5014', '4', 15, [['1012', 0, 2]], '4002', '', 'YTO', 3],
  ['5013', '-1', 18, [['1015', 1, 1]], '4001', '', null, 0],
  ['5012', '4', 20, [['1016', 0, 3]], '4001', '', 'ZTO', 3],
  ['5011', '4', 24, [['1009', 0, 1]], '4003', '', 'YD', 3],
  ['5010', '-1', 27, [['1021', 0, 2]], '4001', '', null, 0],
  ['5009', '4', 30, [['1020', 0, 1]], '4001', '', 'SF', 3],
  ['5008', '4', 35, [['1022', 1, 1]], '4002', '', 'SF', 3],
  ['5007', '4', 40, [['1024', 0, 2]], '4001', '', 'YTO', 3],
  ['5006', '-1', 45, [['1011', 0, 1]], '4001', '', null, 0],
  ['5005', '4', 50, [['1025', 0, 1]], '4001', '', 'ZTO', 3],
  ['5004', '4', 60, [['1028', 0, 2]], '4003', '', 'YD', 3],
  ['5003', '4', 70, [['1010', 0, 1]], '4001', '', 'SF', 3],
  ['5002', '4', 80, [['1017', 0, 1]], '4001', '', 'YTO', 3],
  ['5001', '4', 90, [['1003', 1, 1]], '4001', '', 'SF', 3],
];

/** The order number of an order placed at `time`: "QL", the date and the id. */
function orderNo(time, id) {
  // Shifting by 8 hours and then reading the UTC parts gives the China date whatever time zone the
  // host uses. An order with id 5024 placed at 20:00 UTC on 19 May 2024 becomes QL202405205024.
  // The id at the end keeps numbers of the same day apart.
  const d = new Date(time + 8 * HOUR);
  const date = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `QL${date}${id}`;
}

/**
 * Expects the lists built for the same state, as prices, titles and group ids are read from
 * goodsList and names and addresses from addressList. An unknown goods or address id in ORDERS
 * throws here. Stock is left as GOODS gives it; seeded orders are not deducted.
 */
function orders(goodsList, addressList) {
  const byId = new Map(goodsList.map((g) => [g.id, g]));
  const addr = new Map(addressList.map((a) => [a.id, a]));
  return ORDERS.map(([id, status, days, lines, addressId, mark, carrier, traceCount]) => {
    // The fraction of a day becomes whole hours: 0.1 rounds to 2 hours and 0.5 gives 12.
    const time = ago(Math.floor(days), Math.round((days % 1) * 24));
    const no = orderNo(time, id);
    const goodsLines = lines.map(([goodsId, groupIndex, num], i) => {
      const g = byId.get(goodsId);
      // Goods in ORDERS must have groups; 1030, whose sku_group is null, could not be used here.
      const group = g.sku_group[groupIndex];
      return {
        child_order_no: `${no}-${i + 1}`,
        goods_id: goodsId,
        group_id: group.group_id,
        title: g.title,
        image: g.image,
        sku_group: group.sku_combine.slice(),
        price: group.price,
        num,
      };
    });
    // Adding in cents avoids decimal rounding errors. Order 5024 has one item at 199.00 and two at
    // 49.90, which makes 19900 + 2 * 4990 = 29880 cents.
    const total = goodsLines.reduce((sum, l) => sum + toCents(l.price) * l.num, 0);
    const a = addr.get(addressId);
    // Shipping is set 20 hours after the order. Only orders with a carrier use it; order 5019 has
    // a carrier but no traces yet, so its logistics exist with an empty list.
    const shippedAt = time + 20 * HOUR;
    return {
      id,
      uid: '10001',
      order_no: no,
      status,
      total_money: centsText(total),
      real_name: a.real_name,
      phone: a.phone,
      address: `${a.merge_text} ${a.detail}`,
      mark,
      time,
      paid: status !== '1' && status !== '-1',
      logistics: carrier
        ? {
            name: CARRIERS[carrier][0],
            code: carrier,
            no: CARRIERS[carrier][1],
            traces: traces(CARRIERS[carrier][0], traceCount, status !== '3', shippedAt),
          }
        : null,
      goods: goodsLines,
    };
  });
}

/**
 * Builds the whole state in order of dependence: orders need the goods and addresses, reviews need
 * the orders, and the cart needs the group ids. The same goodsList must serve all of them, so that
 * the ids agree.
 */
function createSeedState() {
  const goodsList = goods();
  const addressList = addresses();
  const orderList = orders(goodsList, addressList);
  const commentList = comments();
  for (const c of commentList) {
    // order_id is only a link for this step. It is turned into the number of the order's first
    // line and then removed from every review. The review tied to order 5015, placed on 8 May,
    // gets QL202405085015-1.
    if (c.order_id) c.child_order_no = orderList.find((o) => o.id === c.order_id).goods[0].child_order_no;
    delete c.order_id;
  }
  // Drops group_index from the line and adds the matching group_id, so seeded lines have the same
  // fields as those created by cart/add.
  const cartLines = cart().map(({ group_index: index, ...line }) => ({
    ...line,
    group_id: goodsList.find((g) => g.id === line.goods_id).sku_group[index].group_id,
  }));
  // The lists come from functions called anew, so handlers may change this state in place. The
  // counters in seq start above the highest seeded id of their kind, for example 5101 for orders
  // against 5024; raise them if the seed data grows past them. They are numbers, and handlers turn
  // them into text when they create an id.
  return {
    users: users(),
    sessions: {},
    sms: {},
    wechat: wechat(),
    catalogue: catalogue(),
    devices: devices(),
    homeBanners: homeBanners(),
    mallBanners: mallBanners(),
    articles: articles(),
    notices: notices(),
    serviceTel: '400-820-1234',
    // Users with notices they have not opened yet.
    unreadNotices: { 10001: true },
    packages: packages(),
    payments: payments(),
    trades: [],
    categories: categories(),
    goods: goodsList,
    comments: commentList,
    cart: cartLines,
    addresses: addressList,
    orders: orderList,
    feedback: [],
    uploads: {},
    settings: { autoPay: true, numericOrderIds: false },
    seq: { user: 10003, device: 3101, address: 4101, order: 5101, cart: 6101, comment: 8101, payment: 7101, trade: 1 },
  };
}

module.exports = { createSeedState, regionText, orderNo, SEED_NOW };
