import type React from 'react';
import type { RouteName } from '../platform/routes';
import { HocBasePage } from './HocBasePage';
import OrderEntrancePage from '../pages/OrderEntrancePage/OrderEntrancePage';
import HomePage from '../pages/HomePage/HomePage';
import OrderRemindPage from '../pages/OrderRemindPage/OrderRemindPage';
import OrderCommentPage from '../pages/OrderCommentPage/OrderCommentPage';
import OrderReportEntrancePage from '../pages/OrderReportEntrancePage/OrderReportEntrancePage';
import OrderReportDetailPage from '../pages/OrderReportDetailPage/OrderReportDetailPage';
import MemberListPage from '../pages/MemberListPage/MemberListPage';
import OrderChoosePeoplePage from '../pages/OrderChoosePeoplePage/OrderChoosePeoplePage';
import RepeatHomePage from '../pages/RepeatHomePage/RepeatHomePage';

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
