/*
 * Checks how `selectHomeFields` turns a state tree into the page's fields, without drawing
 * anything. Each tree starts from what the real reducers return for no state, and a test
 * overwrites only the members it is about, with good or malformed values. The good tree shows
 * where each field comes from; the malformed ones show the fallback values, and that those are the
 * same objects from one call to the next.
 */
import { combineReducers } from 'redux';
import { rootReducer, type RootState } from '../../store';
import { selectHomeFields } from './homeFields';

/**
 * Built once and shared by all the tests, so it must not be changed; `treeWith` copies what it
 * replaces.
 */
const initial = combineReducers(rootReducer)(undefined, { type: '@@INIT' });

/** The initial tree with some slices' members replaced. */
function treeWith(slices: { [K in keyof RootState]?: Record<string, unknown> }): RootState {
  const tree = { ...initial } as Record<string, unknown>;
  for (const [name, members] of Object.entries(slices))
    tree[name] = { ...(initial as Record<string, object>)[name], ...members };
  return tree as RootState;
}

describe('the work-order page fields', () => {
  it('reads each from its slice', () => {
    const order = { id: 7, createdBy: 3, status: 'IN_HANDLE' };
    const state = treeWith({
      orderHandleModel: {
        customTemplateName: 'Inverter check',
        workorderDto: order,
        widgetList: [{ id: 1 }],
        processNodeList: [{ nodeType: 'START' }],
        currentHandlers: [3],
        isOpen: true,
        estimate: { score: 5 },
      },
      orderHomePage: { selectedId: 12 },
      orderStartList: {
        customNode: { nodeCode: 'START1' },
        handleCustomNode: { nodeCode: 'HANDLE3' },
        widgetDefineList: [{ id: 2 }],
      },
      orderStartStep: {
        handlePersonArr: [{ id: 1 }],
        verifyPersonArr: [{ id: 2 }],
        evaluationPersonArr: [{ id: 3 }],
      },
      orderModelType: { orderType: 'HANDLE' },
      userBean: { loginUser: { userInfo: { id: 3 }, organization: { id: 9 } } },
      orderRemind: { des: '1 hour Before,SMS' },
    });
    // Both `ID` and `templateId` come from `selectedId`, here 12, while `workorderId` is the
    // opened order's own id, 7. `toMatchObject` ignores fields that are not listed.
    expect(selectHomeFields(state)).toMatchObject({
      title: 'Inverter check',
      ID: 12,
      templateId: 12,
      createdBy: 3,
      nodeCode: 'START1',
      handleNodeCode: 'HANDLE3',
      orderStartList: [{ id: 2 }],
      handlePersonArr: [{ id: 1 }],
      verifyPersonArr: [{ id: 2 }],
      evaluationPersonArr: [{ id: 3 }],
      orderModelType: 'HANDLE',
      orderHandleModel: order,
      workorderId: 7,
      status: 'IN_HANDLE',
      orderHandleList: [{ id: 1 }],
      processNodeList: [{ nodeType: 'START' }],
      currentHandlers: [3],
      isOpen: true,
      estimate: { score: 5 },
      userInfo: { id: 3 },
      organization: { id: 9 },
      remindDes: '1 hour Before,SMS',
    });
  });

  // An id keeps its kind: the text "12" is not turned into a number. A value that is neither
  // number nor text, such as [12], becomes an empty text.
  it.each([
    ['the id as text', { selectedId: '12' }, '12'],
    ['no id', { selectedId: undefined }, ''],
    ['an id that is neither', { selectedId: [12] }, ''],
  ])('reads the template id from %s', (_what, orderHomePage, id) => {
    const fields = selectHomeFields(treeWith({ orderHomePage }));
    expect(fields.ID).toBe(id);
    expect(fields.templateId).toBe(id);
  });

  it('reads malformed members as one shared empty value each, so that nothing redraws', () => {
    // Each member has the wrong kind for its field. The text 'true' does not count as open,
    // because only the boolean does.
    const malformed = treeWith({
      orderHandleModel: {
        customTemplateName: 5,
        workorderDto: 'order',
        widgetList: {},
        processNodeList: null,
        currentHandlers: 'x',
        isOpen: 'true',
        estimate: [],
      },
      orderStartList: { customNode: { nodeCode: 1 }, widgetDefineList: 'x' },
      orderStartStep: { handlePersonArr: null, verifyPersonArr: 1, evaluationPersonArr: {} },
      orderModelType: { orderType: undefined },
      userBean: { loginUser: { userInfo: 'u', organization: null } },
    });
    const fields = selectHomeFields(malformed);
    expect(fields).toMatchObject({
      title: '',
      createdBy: '',
      nodeCode: '',
      status: '',
      orderModelType: null,
      isOpen: false,
      orderStartList: [],
      orderHandleList: [],
      processNodeList: [],
      currentHandlers: [],
      handlePersonArr: [],
      verifyPersonArr: [],
      evaluationPersonArr: [],
      orderHandleModel: {},
      estimate: {},
      userInfo: {},
      organization: {},
    });
    // The bad values differ from those above, and here `loginUser` as a whole is wrong rather than
    // its members. The fallbacks must still be the very same objects, which `toBe` checks by
    // identity.
    const again = selectHomeFields(
      treeWith({
        orderHandleModel: { estimate: 1, currentHandlers: 2 },
        userBean: { loginUser: 5 },
      }),
    );
    expect(again.estimate).toBe(fields.estimate);
    expect(again.userInfo).toBe(fields.userInfo);
    expect(again.currentHandlers).toBe(fields.currentHandlers);
    // The fallbacks are shared by every field that needs one, so a write to one would show up in
    // the others; freezing prevents that.
    expect(Object.isFrozen(fields.estimate) && Object.isFrozen(fields.currentHandlers)).toBe(true);
  });
});
