/*
 * Keeps the terms of service as one string, its paragraphs joined by line breaks, and shows it on
 * a scrolling page in the current theme's background colour.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { px } from '../../../utils/size_fit';
import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';

/** The terms of service that the app carries. */
export const termsOfService = [
  'Quellin 用户服务条款',
  '本条款是杭州奎霖智能安全科技有限公司（以下简称“甲方”）与使用 Quellin 应用及 Quellin 家用燃气报警器服务的用户（以下简称“乙方”）之间就服务的使用所订立的协议。甲方通过 Quellin 应用为乙方提供燃气报警器的绑定与状态查看、报警通知、服务续费、安全资讯、在线客服及商城购物等服务。',
  '请乙方在注册、登录或使用本服务之前，仔细阅读并充分理解本条款的全部内容，特别是免除或限制甲方责任的条款。乙方勾选同意、完成注册或实际使用本服务，即视为已阅读并接受本条款；如不同意本条款的任何内容，请立即停止注册或使用。',
  '一、服务条款的确认和接纳',
  '1.1 本条款的各项内容构成甲方与乙方之间的完整协议。甲方可根据法律法规的变化及经营需要修订本条款，修订后的条款将在应用内公布，乙方继续使用本服务即视为接受修订后的条款。',
  '1.2 乙方应为具有完全民事行为能力的自然人。未成年人应在监护人的陪同与同意下阅读本条款并使用本服务。',
  '1.3 乙方确认，燃气报警器的报警与通知服务是家庭用气安全的辅助手段，不能代替乙方对燃气器具、管道与阀门的日常检查和定期维护，也不能代替燃气公司及有关部门的安全检查。',
  '1.4 因网络中断、通信运营商故障、停电、设备断电或损坏、乙方未按说明安装使用以及不可抗力等甲方无法控制的原因，导致报警或通知未能及时送达的，甲方将尽力协助处理，但不承担由此产生的责任。',
  '二、用户注册与登录',
  '2.1 乙方应使用本人实名登记的手机号码注册账号，并通过短信验证码完成验证。乙方应妥善保管账号、密码及验证码，不得转让、出借或与他人共用；因乙方保管不善造成的损失由乙方自行承担。',
  '2.2 乙方绑定报警器时，应如实填写设备编码、用户姓名、联系电话、安装地址及安装位置等信息，并在信息变更后及时更新。因信息不真实、不准确或未及时更新导致无法通知或无法上门服务的，责任由乙方承担。',
  '2.3 乙方同意：当其绑定的报警器发生燃气泄漏报警、故障或离线等情况时，甲方可通过注册手机号码向乙方拨打电话、发送短信，以提醒乙方及时处置；乙方同意每周接收一条关于报警器运行状态的短信。乙方可联系在线客服调整通知方式，但关闭报警通知可能使乙方无法及时获知险情。',
  '2.4 乙方不得利用本服务从事违法违规活动，不得干扰甲方系统的正常运行。乙方违反本条款的，甲方有权暂停或终止对其提供服务。乙方也可随时申请注销账号，注销后其服务记录将按法律规定处理。',
].join('\n');

/** "服务条款": the terms of service. */
export function PrivacyPage() {
  const theme = useAppTheme();
  // The whole text is a single Text element, so each line break in the string starts a new
  // paragraph and a new clause needs only another array entry. The tab index lets a keyboard user
  // on the web focus the scroll area and move through it with the keys.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="服务条款" />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} tabIndex={0}>
        <Text style={{ fontSize: px(16) }}>{termsOfService}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to at least the height of the scroll area, so a short text would still fill
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 13, flexGrow: 1 },
});
