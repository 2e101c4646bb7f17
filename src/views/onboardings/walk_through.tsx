/*
 * Lays out one page of the welcome pager: a fixed heading, then the title and description it is
 * given, left-aligned and centred vertically. The flex root takes its height from the parent, so
 * the caller must supply a sized cell.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, boldTextStyle, regularTextStyle } from '../../utils/text_styles';

export function WalkThrough({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.page}>
      <Text style={boldTextStyle('#FFFFFF', 30)}>ORVANTA</Text>
      <View style={{ height: 10 }} />
      <Text style={boldTextStyle(AppColors.brand, 28)}>{title}</Text>
      <View style={{ height: 10 }} />
      <Text style={[regularTextStyle('#FFFFFF', 16), { letterSpacing: 1 }]}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 32 },
});
