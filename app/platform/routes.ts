/** Every route of the root navigator with its parameters. */
export type RootStackParamList = {
  Root: undefined;
  OrderEntrancePage: undefined;
  Home: { isHomePageEnter?: boolean } | undefined;
  RepeatHomePage: Record<string, unknown> | undefined;
  OrderCommentPage: Record<string, unknown> | undefined;
  OrderChoosePeoplePage: Record<string, unknown> | undefined;
  MemberListPage: Record<string, unknown> | undefined;
  OrderRemindPage: Record<string, unknown> | undefined;
  OrderReportEntrancePage: Record<string, unknown> | undefined;
  OrderReportDetailPage: Record<string, unknown> | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Title bar of each route: false = no bar; '' = bar with an empty title; a message key otherwise. */
export const ROUTE_TITLES: Record<RouteName, false | '' | { key: string } | 'page'> = {
  Root: false,
  OrderEntrancePage: false,
  Home: '',
  RepeatHomePage: '',
  OrderCommentPage: 'page',
  OrderChoosePeoplePage: { key: 'navigator_config_1_1' },
  MemberListPage: { key: 'manual_buchong_1_1' },
  OrderRemindPage: { key: 'navigator_config_1_2' },
  OrderReportEntrancePage: { key: 'navigator_config_1_4' },
  OrderReportDetailPage: 'page',
};
