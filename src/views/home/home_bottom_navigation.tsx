import { Activity, useEffect, useEffectEvent, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../widgets/material_icons';

import { AuthController } from '../../controllers/auth_controller';
import { useControllerValue } from '../../framework/use_controller';
import { useTr } from '../../framework/tr';
import { afterNextFrame } from '../../platform/next_frame';
import { AppColors } from '../../utils/text_styles';

interface TabItem {
  key: string;
  labelKey: string;
  icon: MaterialIconName;
  page: ComponentType;
}

/** 54 % black: 4.6:1 on the white bar, where 45 % gave the small labels only 3.4:1. */
const UNSELECTED = AppColors.black54;

/** The pages of the tabs, handed in by the route table. */
export interface HomePages {
  redeem: ComponentType;
  account: ComponentType;
}

/** The entries are fixed when the shell is built: a later change of the admin flag shows next time. */
function buildTabs(isAdmin: boolean, pages: HomePages): TabItem[] {
  const tabs: TabItem[] = [];
  if (isAdmin) {
    tabs.push({
      key: 'redeem',
      labelKey: 'redeem',
      icon: 'qr-code-scanner',
      page: pages.redeem,
    });
  }
  tabs.push({ key: 'account', labelKey: 'account', icon: 'person', page: pages.account });
  return tabs;
}

interface HomeBottomNavigationProps {
  pages: HomePages;
  /** The tab to show ("redeem", "account"); the first one when absent or not offered. */
  shownTab?: string;
  /** Told the key of the tab the person chose as its page shows, so the address can follow. */
  onTabChange?: (tab: string) => void;
}

export function HomeBottomNavigation({ pages, shownTab, onTabChange }: HomeBottomNavigationProps) {
  const tr = useTr();
  const isAdmin = useControllerValue(AuthController, (auth) => auth.isAdmin);
  const [tabs] = useState(() => buildTabs(isAdmin, pages));
  // One element per page, kept: a tab change redraws the bar, and a page only shows or hides,
  // instead of both pages being drawn again in the tap's task.
  const [pageElements] = useState(() => tabs.map(({ key, page: Page }) => <Page key={key} />));
  const [chosenIndex, setChosenIndex] = useState(0);
  // A tap is answered by the bar at once. The pages swap, and the address follows, once that frame
  // is drawn, in tasks of their own: showing a page runs all its effects, hiding one all its
  // cleanups, and a new address draws the navigator again.
  const [tappedIndex, setTappedIndex] = useState<number>();
  // The tab named from outside (the address) wins while it is one this shell offers, unless one
  // was just tapped: that one is on its way to the address.
  const namedIndex = tabs.findIndex((item) => item.key === shownTab);
  const selectedIndex = tappedIndex ?? (namedIndex >= 0 ? namedIndex : chosenIndex);
  const [pageIndex, setPageIndex] = useState(selectedIndex);
  const settle = useEffectEvent(() => {
    if (tappedIndex !== undefined) {
      const { key } = tabs[tappedIndex];
      if (key !== shownTab) onTabChange?.(key);
      setChosenIndex(tappedIndex);
      setTappedIndex(undefined);
    }
    setPageIndex(selectedIndex);
  });
  const settled = tappedIndex === undefined && pageIndex === selectedIndex;
  useEffect(() => {
    if (!settled) return afterNextFrame(settle);
  }, [settled, tappedIndex, selectedIndex]);

  return (
    <View style={styles.root} testID="home.screen">
      {/* Every page is built, the one not shown hidden: it is drawn ahead at low priority while
          the person is on the other, so that a tab change only swaps which one shows instead of
          taking one page down and building the other in the tap's task. A hidden page's effects
          are stopped and run again when it shows: it fetches, listens and takes the focus only
          while on show, as a page built anew would. */}
      {tabs.map(({ key }, index) => (
        <Activity key={key} mode={index === pageIndex ? 'visible' : 'hidden'}>
          <View style={styles.body}>{pageElements[index]}</View>
        </Activity>
      ))}
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const color = selected ? AppColors.brandInk : UNSELECTED;
          return (
            <Pressable
              key={tab.key}
              style={styles.item}
              onPress={() => setTappedIndex(index)}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`home.tab.${tab.key}`}
            >
              <MaterialIcons name={tab.icon} size={22} color={color} aria-hidden />
              <Text style={[styles.label, { color }]}>{tr(tab.labelKey)}</Text>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: selected ? AppColors.brandInk : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
    paddingVertical: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2, fontFamily: 'PrimaryFont' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 3 },
});
