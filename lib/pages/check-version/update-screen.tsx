import { StyleSheet, View } from 'react-native';

import { TitleBar } from '@/components/title-bar';
import { apkDownload, openAddress } from '@/services/server-api';
import { colors } from '@/theme/style-tokens';
import { DownloadButton } from './download-button';

// Every press hands the address over again; a failure to open it only reaches the log.
const download = () => openAddress(apkDownload());

/** Shown when the installed version is not the one the server announces. */
export function UpdateScreen() {
  return (
    <View style={styles.page}>
      <TitleBar title="Please install the latest version" />
      <View role="main" style={styles.centre}>
        <DownloadButton label="Download latest version" onPress={download} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // The margin keeps a button that large text widens clear of the screen's edges.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
