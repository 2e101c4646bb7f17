import { useNavigation, useRoute } from '@react-navigation/native';

import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import { ProfileScreen } from '../views/profile/profile_screen';
import { RedeemCodeScreen } from '../views/redeem_deal/redeem_code_screen';

/**
 * The home shell and its two pages: one chunk, fetched while the splash runs when the start
 * leads home, and first at idle after a signed-out start (`lazy_screens`, `screen_prefetch`).
 */
export { ProfileScreen, RedeemCodeScreen };

/** The home shell with its two pages; the tab shown is part of the address. */
export function Home() {
  const { params } = useRoute();
  const screen = useNavigation();
  const tab = (params as { tab?: string } | undefined)?.tab;
  return (
    <HomeBottomNavigation
      pages={{ redeem: RedeemCodeScreen, account: ProfileScreen }}
      shownTab={tab}
      onTabChange={(chosen) => screen.setParams({ tab: chosen } as never)}
    />
  );
}
