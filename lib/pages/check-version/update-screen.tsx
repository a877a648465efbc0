import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DownloadIcon } from '@/components/download-icon';
import { TitleBar } from '@/components/title-bar';
import { apkDownload, openAddress } from '@/services/server-api';
import { colors, fontSizes } from '@/theme/style-tokens';

const ICON_SIZE = 30;

// Paper asks for the icon at the label's size; this one is drawn larger on purpose.
const downloadIcon = ({ color }: { color: string }) => (
  <DownloadIcon size={ICON_SIZE} color={color} />
);

// Every press hands the address over again; a failure to open it only reaches the log.
const download = () => openAddress(apkDownload());

/** Shown when the installed version is not the one the server announces. */
export function UpdateScreen() {
  return (
    <View style={styles.page}>
      <TitleBar title="Please install the latest version" />
      <View role="main" style={styles.centre}>
        <Button
          mode="elevated"
          icon={downloadIcon}
          buttonColor={colors.lime}
          textColor={colors.black}
          labelStyle={styles.label}
          onPress={download}
        >
          Download latest version
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.updateButton, lineHeight: ICON_SIZE },
});
