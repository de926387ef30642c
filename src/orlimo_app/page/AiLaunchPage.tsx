import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePresenter } from '../../ai_common/base/usePresenter';
import { exitAppNow } from '../../ai_common/platform/exitApp';
import { AiAppRouter } from '../../ai_common/router/AiAppRouter';
import { AppStorage } from '../../ai_common/storage/AppStorage';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AppDeviceInfo } from '../../ai_common/utils/AppDeviceInfo';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { AgreementDialog } from '../../ai_common/widget/dialog/AgreementDialog';
import { w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { AiLaunchPresenter } from './AiLaunchPresenter';

/** The first route: the launch picture, and on a first start the agreement gate. */
export function AiLaunchPage() {
  useScreenMetrics();
  const presenter = usePresenter((context) => new AiLaunchPresenter(context));

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const accepted = await AppStorage.hasAcceptedTerms();
        if (!shown) return;
        if (accepted) void AiRouterExtension.go('/main');
        else showAgreementDialog(presenter);
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [presenter]);

  return (
    <View style={styles.page} testID="launch-page">
      <AssetImageView path="assets/launch/screen1.png" width={w(301)} height={w(360)} fit="contain" />
    </View>
  );
}

function showAgreementDialog(presenter: AiLaunchPresenter) {
  let dialogShown = true;
  const accept = async () => {
    await AppStorage.setHasAcceptedTerms();
    try {
      await AppDeviceInfo.instance.init();
    } catch {
      // The flag is stored: the next start loads the identity during start-up.
      return;
    }
    if (dialogShown) void AiRouterExtension.go('/main');
  };
  void AiAppRouter.instance
    .showDialog(
      () => (
        <AgreementDialog
          registrationUrl={() => presenter.registrationUrl}
          privacyUrl={() => presenter.privacyUrl}
          onDecline={exitAppNow}
          onAccept={() => void accept()}
          loadContract={() => presenter.getContract()}
        />
      ),
      { barrierDismissible: false },
    )
    .then(() => {
      dialogShown = false;
    });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
