import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { AppWebView, type WebViewLoadError } from '../../platform/web_view';
import { showNoInternetDialog } from '../../utils/dialogs';
import { AppColors, boldTextStyle, heightBox } from '../../utils/text_styles';
import { AppBar } from '../widgets/app_bar';
import { ToolkitSnackbar, useToolkitSnackbar } from './toolkit_snackbar';

/** Video pages of YouTube's www host are kept out of the in-app page. */
const REFUSED_PREFIX = 'https://www.youtube.com/';

export function mayNavigate(url: string): boolean {
  return !url.startsWith(REFUSED_PREFIX);
}

export interface WebViewProps {
  /** Absolute address of the page. */
  url: string;
  title: string;
}

/**
 * A document of the service (privacy policy, terms) inside the app, under its title. The page
 * loads behind a spinner until it first reports full progress; later navigations show none.
 */
export function WebView({ url, title }: WebViewProps) {
  const [isPageLoading, setPageLoading] = useState(true);
  const toaster = useToolkitSnackbar();

  const onProgress = (percent: number) => {
    if (percent > 99) setPageLoading(false);
  };
  const onLoadError = (error: WebViewLoadError) => {
    if (error.noConnection) showNoInternetDialog();
  };

  return (
    <View style={styles.root} testID="webpage.screen">
      <AppBar testID="webpage.app_bar" />
      <View style={styles.titleRow}>
        <Text
          role="heading"
          style={[boldTextStyle(AppColors.black, 28), styles.title]}
          testID="webpage.title.text"
        >
          {title}
        </Text>
        <MaterialIcons name="translate" size={24} color={AppColors.black} />
      </View>
      {heightBox(15)}
      <View style={styles.page}>
        <AppWebView
          url={url}
          onToaster={toaster.show}
          onProgress={onProgress}
          onLoadError={onLoadError}
          shouldLoad={mayNavigate}
          testID="webpage.content.frame"
        />
        {isPageLoading && (
          <View style={styles.loading} testID="webpage.loading.spinner">
            <ActivityIndicator size="large" color={AppColors.secondary} />
          </View>
        )}
      </View>
      <ToolkitSnackbar message={toaster.current} testID="webpage.toaster.snackbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15 },
  title: { flex: 1, textAlign: 'left' },
  page: { flex: 1 },
  // The page loads underneath; the cover goes once it has reported full progress.
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
