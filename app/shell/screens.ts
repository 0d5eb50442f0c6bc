import type React from 'react';
import type { RouteName } from '../platform/routes';
import { HocBasePage } from './HocBasePage';
import { lazyPage } from './lazyPage';
import { loadMemberEffects, loadOrderEffects } from '../effects/sagas';
import OrderEntrancePage from '../pages/OrderEntrancePage/OrderEntrancePage';

// Every screen after the first loads its code, and the effects it starts, when first shown.
// The work-order page follows the entrance page and opens an order: its code loads at start.
const order = { effects: loadOrderEffects };
const HomePage = lazyPage(() => import('../pages/HomePage/HomePage'), { ...order, early: true });
const OrderRemindPage = lazyPage(() => import('../pages/OrderRemindPage/OrderRemindPage'), order);
const OrderCommentPage = lazyPage(
  () => import('../pages/OrderCommentPage/OrderCommentPage'),
  order,
);
const OrderReportEntrancePage = lazyPage(
  () => import('../pages/OrderReportEntrancePage/OrderReportEntrancePage'),
  order,
);
const OrderReportDetailPage = lazyPage(
  () => import('../pages/OrderReportDetailPage/OrderReportDetailPage'),
  order,
);
const MemberListPage = lazyPage(() => import('../pages/MemberListPage/MemberListPage'), {
  effects: loadMemberEffects,
});
const OrderChoosePeoplePage = lazyPage(
  () => import('../pages/OrderChoosePeoplePage/OrderChoosePeoplePage'),
  order,
);
const RepeatHomePage = lazyPage(() => import('../pages/RepeatHomePage/RepeatHomePage'), order);

/** The screen of each route but `Root`; every one is built on the base page. */
export const SCREENS: Record<Exclude<RouteName, 'Root'>, React.ComponentType<object>> = {
  OrderEntrancePage: HocBasePage(OrderEntrancePage),
  Home: HocBasePage(HomePage),
  RepeatHomePage: HocBasePage(RepeatHomePage),
  OrderCommentPage: HocBasePage(OrderCommentPage),
  OrderChoosePeoplePage: HocBasePage(OrderChoosePeoplePage),
  MemberListPage: HocBasePage(MemberListPage),
  OrderRemindPage: HocBasePage(OrderRemindPage),
  OrderReportEntrancePage: HocBasePage(OrderReportEntrancePage),
  OrderReportDetailPage: HocBasePage(OrderReportDetailPage),
};
