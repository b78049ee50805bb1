import { AlertDialog, closeDialog, showDialog } from './dialog_host';

export const DialogHelper = {
  /**
   * The delete confirmation. "取消" closes it with false; "确定" only runs `onConfirm`, which
   * closes the dialog itself (`closeDialog`).
   */
  showLoginDialog(onConfirm: () => void): Promise<unknown> {
    return showDialog(() => (
      <AlertDialog
        title="确定要删除吗？"
        actions={[
          { label: '取消', onPress: () => closeDialog(false) },
          { label: '确定', onPress: onConfirm },
        ]}
      />
    ));
  },
};
