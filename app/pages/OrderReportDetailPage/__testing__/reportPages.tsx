/**
 * The report pages as the module runs them, for tests: the real store with the real effect
 * handlers against a loopback stand-in of the service's report endpoints, a stack with a screen
 * that opens the pages, and the toast host.
 */
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { resetApiUrl } from '../../../effects/baseUrl';
import { rootSaga } from '../../../effects/sagas';
import { routes, type Route } from '../../../effects/testing/effectsHarness';
import type { Loopback, RecordedRequest } from '../../../effects/testing/loopback';
import { SETTINGS } from '../../../platform/settings';
import { ToastHost } from '../../../platform/toast';
import type { RootStackParamList } from '../../../platform/routes';
import {
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderUpdateReportTemplate,
  userGetLoginUserSuccess,
} from '../../../store';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import type { WidgetCategoryDef, WidgetDefine } from '../../../store/types';
import { OrderReportEntrancePage } from '../../OrderReportEntrancePage/OrderReportEntrancePage';
import { OrderReportDetailPage } from '../OrderReportDetailPage';

export const ORDER_ID = 57;
export const HANDLER_ID = 8;

export const define = (widgetType: string, widgetName: string, more: Partial<WidgetDefine> = {}) =>
  ({ widgetType, widgetName, widgetTitle: widgetName, ...more }) as WidgetDefine;

export const sectionOf = (id: number, name: string, fields: WidgetDefine[]): WidgetCategoryDef => ({
  widgetCategory: { id, name },
  widgetDefineList: fields,
});

/** Saved report sections by node code and section id, as the stand-in service keeps them. */
export type SavedReports = Map<string, Map<number, unknown[]>>;

/**
 * The report endpoints of order 57 for a template whose HANDLE node is `handleCode` with
 * `sections`: a node form is answered for that code only (404 for any other, as the service
 * does), and a save replaces that section's fields.
 */
export function reportService(
  handleCode: string,
  sections: WidgetCategoryDef[],
  saved: SavedReports = new Map(),
  more: Record<string, Route> = {},
) {
  const nodeForm = (request: RecordedRequest) => {
    const code = request.query.get('nodeCode') ?? '';
    if (code !== handleCode) return { status: 404, body: { code: 'NODE_NOT_FOUND', param: code } };
    return {
      body: {
        nodeCode: code,
        categoryList: sections.map((section) => ({
          widgetList: saved.get(code)?.get(Number(section.widgetCategory?.id)) ?? [],
        })),
      },
    };
  };
  const save = (request: RecordedRequest) => {
    const body = request.json() as {
      nodeCode: string;
      widgetCategoryId: number;
      widgetList: unknown[];
    };
    if (body.nodeCode !== handleCode) {
      return { status: 400, body: { code: 'INVALID_NODE_CODE', param: body.nodeCode } };
    }
    const forNode = saved.get(body.nodeCode) ?? new Map<number, unknown[]>();
    forNode.set(body.widgetCategoryId, body.widgetList);
    saved.set(body.nodeCode, forNode);
    return { status: 200, body: '' };
  };
  return {
    saved,
    script: routes({
      [`GET /workOrder-s/custom-node/${ORDER_ID}`]: nodeForm,
      [`POST /workOrder-s/custom-node/${ORDER_ID}`]: save,
      ...more,
    }),
  };
}

/**
 * Answers from the loopback service reach the screens between the test's steps, as they do in
 * the app; React is told that this is not an act() environment so that it does not ask for one.
 */
export function answersArriveOutsideAct(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

interface Opened {
  store: AppStore;
  actions: UnknownAction[];
}

export interface OpenOptions {
  server: Loopback;
  handleCode: string | null;
  sections: WidgetCategoryDef[];
  status?: string;
  currentHandlers?: (number | string)[];
  userId?: number;
}

const Stack = createStackNavigator<RootStackParamList>();

/** The screen under the report pages: its buttons open them as the work-order page does. */
function Opener({ entrance, detail }: { entrance: object; detail: object }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <>
      <Text testID="opener">opener</Text>
      <Pressable
        testID="open-entrance"
        onPress={() => navigation.push('OrderReportEntrancePage', { ...entrance })}
      >
        <Text>entrance</Text>
      </Pressable>
      <Pressable
        testID="open-detail"
        onPress={() => navigation.push('OrderReportDetailPage', { ...detail })}
      >
        <Text>detail</Text>
      </Pressable>
    </>
  );
}

/** Renders the stack over a store whose open order is 57 with the given status and handlers. */
export function openReportPages(
  options: OpenOptions,
  routeParams: { entrance?: object; detail?: object } = {},
): Opened {
  const { server, handleCode, sections } = options;
  jest.replaceProperty(SETTINGS, 'apiHost', server.url);
  resetApiUrl();
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ rootSaga, isDev: false, middleware: [recorder] });
  store.dispatch(
    orderHandleModelSuccessed({
      workorderDto: { id: ORDER_ID, status: options.status ?? 'IN_HANDLE', customTemplateId: 21 },
      currentHandlers: options.currentHandlers ?? [HANDLER_ID],
    }),
  );
  store.dispatch(
    userGetLoginUserSuccess({
      loginUser: { userInfo: { id: options.userId ?? HANDLER_ID, name: 'Chen Li' } },
    }),
  );
  if (handleCode !== null) {
    store.dispatch(
      orderHandleCategorySuccessed({
        handleWidgetCategoryList: sections,
        handleCustomNode: { nodeType: 'HANDLE', nodeCode: handleCode },
      }),
    );
  }
  store.dispatch(orderUpdateReportTemplate({ widgetCategoryList: sections }));

  const entrance = routeParams.entrance ?? {
    templateId: 21,
    workorderId: ORDER_ID,
    disabled: false,
  };
  const detail = routeParams.detail ?? {
    widgetCategory: sections[0]?.widgetCategory,
    widgetDefineList: sections[0]?.widgetDefineList,
    workorderId: ORDER_ID,
    index: 0,
    disabled: false,
  };
  function OpenerScreen() {
    return <Opener entrance={entrance} detail={detail} />;
  }
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={OpenerScreen} />
          <Stack.Screen name="OrderReportEntrancePage" component={OrderReportEntrancePage} />
          <Stack.Screen name="OrderReportDetailPage" component={OrderReportDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  return { store, actions };
}
