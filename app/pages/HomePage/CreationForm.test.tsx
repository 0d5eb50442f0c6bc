import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider, shallowEqual } from 'react-redux';
import type { Middleware } from 'redux';
import { clearPanels, getPanels } from '../../components/overlay';
import type { RootStackParamList } from '../../platform/routes';
import {
  orderHandleModelSuccessed,
  orderStartModelSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { useAppSelector } from '../../store/hooks';
import type { WidgetDefine } from '../../store/types';
import { CreationForm } from './CreationForm';
import { selectHomeFields } from './homeFields';

jest.mock('../../components/photo/capturePhoto', () => ({ capturePhoto: jest.fn() }));

jest.mock('../../platform/hostBridge', () => ({
  getHostModules: () => ({}),
  getDeviceLanguages: () => [],
  closeModuleScreen: jest.fn(),
  subscribeHostEvent: () => () => undefined,
}));

// Counts how often each cell draws, by the field titles that the cells draw.
jest.mock('../../components/cells/cellParts', () => {
  const real = jest.requireActual<typeof import('../../components/cells/cellParts')>(
    '../../components/cells/cellParts',
  );
  const drawn: Record<string, number> = {};
  return {
    ...real,
    drawn,
    FieldTitle: (props: Parameters<typeof real.FieldTitle>[0]) => {
      drawn[props.title] = (drawn[props.title] ?? 0) + 1;
      return real.FieldTitle(props);
    },
  };
});

const { drawn } = jest.requireMock<{ drawn: Record<string, number> }>(
  '../../components/cells/cellParts',
);

const field = (widgetType: string, widgetTitle: string): WidgetDefine => ({
  widgetName: `${widgetType}1`,
  widgetType,
  widgetTitle,
});

const Stack = createStackNavigator<RootStackParamList>();

function Form() {
  const fields = useAppSelector(selectHomeFields, shallowEqual);
  return <CreationForm fields={fields} />;
}

async function setup(middleware: Middleware[] = []): Promise<AppStore> {
  const store = createAppStore({ isDev: false, middleware });
  store.dispatch(orderHandleModelSuccessed({ customTemplateName: 'Inverter fault repair' }));
  store.dispatch(
    orderStartModelSuccessed({
      widgetDefineList: [
        field('STATION', 'Plant'),
        field('TEXTAREA', 'Fault description'),
        field('IMAGE', 'Site photos'),
      ],
      customNode: { nodeCode: 'START1', nodeType: 'START' },
    }),
  );
  store.dispatch(
    orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [{ id: 101, name: 'Maya Lin' }] }),
  );
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Form} />
          <Stack.Screen name="MemberListPage" children={() => <Text>members</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await wait(50);
  return store;
}

const wait = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

afterEach(() => {
  clearPanels();
});

describe('priority row', () => {
  it('opens one panel however often it is tapped while the keyboard goes away', async () => {
    await setup();
    fireEvent.press(screen.getByTestId('home-priority'));
    fireEvent.press(screen.getByTestId('home-priority'));
    await wait(600);
    expect(getPanels()).toHaveLength(1);
    // Once that panel is closed, the row opens a panel again.
    act(() => (getPanels()[0].element.props as { onClose(): void }).onClose());
    fireEvent.press(screen.getByTestId('home-priority'));
    await wait(600);
    expect(getPanels()).toHaveLength(1);
  });
});

describe('people steps', () => {
  it('open one member list however often an add button is tapped while it slides in', async () => {
    const types: unknown[] = [];
    await setup([
      () => (next) => (action) => {
        types.push((action as { type?: unknown }).type);
        return next(action);
      },
    ]);
    const add = screen.getByTestId('step-0-add');
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await wait(50);
    expect(types.filter((type) => type === 'CHOOSE_PEOPLE/PEOPLE')).toHaveLength(1);
    expect(screen.getByText('members')).toBeTruthy();
  });
});

describe('typing', () => {
  it.each([
    ['the title', 'Title'],
    ['the description', 'Fault description'],
  ])('into %s does not draw the place, photo and people cells again', async (_n, label) => {
    await setup();
    for (const key of Object.keys(drawn)) delete drawn[key];
    const box = screen.getByLabelText(label);
    fireEvent.changeText(box, 'A');
    fireEvent.changeText(box, 'AB');
    expect(drawn.Plant ?? 0).toBe(0);
    expect(drawn['Site photos'] ?? 0).toBe(0);
    expect(drawn.Handler ?? 0).toBe(0);
    expect(drawn.Reviewer ?? 0).toBe(0);
    if (label === 'Title') expect(drawn['Fault description'] ?? 0).toBe(0);
  });
});

describe('required markers', () => {
  it('marks the title box and the priority row, which the form refuses when empty', async () => {
    await setup();
    expect(screen.getByTestId('home-title-box-required')).toBeTruthy();
    const priority = screen.getByTestId('home-priority');
    // Composite and host elements both carry the id: at least one marker is there.
    expect(
      priority.findAll((node) => node.props.testID === 'required-marker').length,
    ).toBeGreaterThan(0);
  });
});
