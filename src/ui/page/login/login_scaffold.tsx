import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { LoginTopPanel } from './login_widget';

/**
 * The page of the account forms: an empty bar (with the back arrow when a page lies below), the
 * header band behind the content, and the content scrolling as one piece. `name` is the page's
 * name for screen readers; the bar shows no title.
 */
export function LoginScaffold({ name, children }: { name: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const canPop = navigation?.canGoBack() ?? false;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="" onBack={canPop ? undefined : null} />
      <Text accessibilityRole="header" style={styles.screenName}>
        {name}
      </Text>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <LoginTopPanel style={styles.band} />
        <View style={styles.content}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** A form's submit button: the spinner and no taps while `busy`. */
export function LoginSubmitButton({
  label,
  busy,
  onPressed,
  testID,
}: {
  label: string;
  busy: boolean;
  onPressed: () => void;
  testID?: string;
}) {
  return (
    <LoginButtonWidget
      top={40}
      testID={testID}
      onPressed={busy ? null : onPressed}
      child={busy ? <ButtonProgressIndicator size={24} color="#FFFFFF" /> : <Text style={styles.label}>{label}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { paddingTop: 20, paddingBottom: 20 },
  screenName: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  label: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});
