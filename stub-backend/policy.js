'use strict';

// The privacy policy page served at /api/policy.html. It carries one script and one external link on
// purpose: the app's renderer must show the text without running the script.

const COMPANY = '杭州奎霖智能安全科技有限公司';

/**
 * Two inline scripts leave different traces if they run: the head one changes the document title
 * and sets a window flag, while the closing one puts an attribute on the body and writes extra
 * text into the page. A renderer that ignores scripts shows neither. The template is filled in
 * once, when the module loads, with COMPANY going into the introduction and the contact section,
 * so POLICY_HTML is a fixed string afterwards.
 */
const POLICY_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quellin 隐私政策</title>
<script>document.title = 'SCRIPT_RAN'; window.__policyScriptRan = true;</script>
</head>
<body>
<h2>Quellin 隐私政策</h2>
<p>更新日期：2024 年 5 月 1 日　生效日期：2024 年 5 月 1 日</p>
<p>Quellin（以下简称“我们”）是${COMPANY}运营的家庭燃气安全服务。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用 Quellin 应用前仔细阅读本政策。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册与登录：您的手机号码、登录密码（加密存储）及短信验证码；使用微信登录时，您授权的微信昵称、头像与 OpenID。</p>
<p>2. 设备绑定：设备编码、用户姓名、联系电话、安装地址、安装位置、安装人员，以及绑定时设备所在的经纬度与海拔。位置信息仅用于报警时定位设备和安排上门服务。</p>
<p>3. 商城服务：收货人姓名、电话、收货地址、订单与支付记录，以及您发布的评价文字与图片。</p>
<p>4. 设备运行信息：报警器上报的状态、报警记录与服务期限。</p>
<h3>二、我们如何使用信息</h3>
<p>我们使用上述信息为您提供报警推送、电话通知、续费、商品配送、售后与客服服务，并用于保障账号与交易安全。未经您的同意，我们不会将信息用于本政策以外的目的。</p>
<h3>三、信息的共享</h3>
<p>我们仅在提供服务所必需时，向支付机构（支付宝、微信支付）、物流公司及为您上门服务的安装人员提供必要的信息，并要求其严格保密。除法律法规另有规定外，我们不会向其他第三方出售或提供您的个人信息。</p>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制等措施保护您的信息，并仅在实现服务目的所需的期限内保存。</p>
<h3>五、您的权利</h3>
<p>您可以在应用内查看和修改个人资料与收货地址，也可以联系客服查询、更正、删除您的个人信息或注销账号。我们将在 15 个工作日内答复。</p>
<h3>六、未成年人保护</h3>
<p>若您是未满 14 周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h3>七、政策的更新</h3>
<p>本政策内容变更时，我们会在应用内以弹窗等方式通知您。</p>
<h3>八、联系我们</h3>
<p>运营方：${COMPANY}<br>客服电话：400-820-1234<br>电子邮箱：privacy@quellin.example.com</p>
<p>完整版本请访问 <a href="https://www.example.com/quellin/privacy">Quellin 隐私政策网页版</a>。</p>
<script>document.body.setAttribute('data-script-ran', '1'); document.write('SCRIPT_RAN');</script>
</body>
</html>
`;

// COMPANY goes out too, so callers can use the same operator name as the page.
module.exports = { POLICY_HTML, COMPANY };
