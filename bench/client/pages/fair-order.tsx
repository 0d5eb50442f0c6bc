/// <reference types="vite/client" />
/*
 * Opening an order, the fair baseline, in the dev host's phone frame in place of the module: on
 * the host's entry event it sends the requests the module's opening needs, each once and every
 * independent one at the same time (the order, the signed-in user, the trace and the rating;
 * then the template the order names; then the template's START and HANDLE node forms), with the
 * module's headers, and draws the process timeline with the module's own cell as soon as the
 * trace has come. No store, no navigator, no form: what a bare page doing the same work costs.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet } from 'react-native';
import { OrderStepCell2 } from '../../../app/components/cells/handling/OrderStepCell2';
import { orderHandleTraceSuccessed } from '../../../app/store/actions';
import { initialState, orderHandleModelReducer } from '../../../app/store/slices/orderHandleModel';
import type { TemplateModel, TimelineEntry } from '../../../app/store/types';
import { getJson, onEntry, tokenOf } from './fairHost';

type Trace = Parameters<typeof orderHandleTraceSuccessed>[0];

interface Detail {
  workorderDto?: { customTemplateId?: number | string };
}

/** The codes of the template's START and HANDLE nodes, as the opening asks for their forms. */
function nodeCodes(model: TemplateModel): string[] {
  return (model.nodeFormDefList ?? [])
    .map((def) => def.customNode)
    .filter((node) => node?.nodeType === 'START' || node?.nodeType === 'HANDLE')
    .map((node) => String(node?.nodeCode ?? ''))
    .filter(Boolean);
}

function Timeline() {
  const [entries, setEntries] = useState<readonly TimelineEntry[]>([]);
  useEffect(
    () =>
      onEntry((event) => {
        const token = tokenOf(event);
        const id = String(event.workOrderId);
        const get = <T,>(path: string) => getJson<T>(token, path);
        void get<Trace>(`/workOrder-s/workorder/trace/${id}`).then((trace) => {
          const state = orderHandleModelReducer(initialState, orderHandleTraceSuccessed(trace));
          setEntries(state.processNodeList);
        });
        void get(`/user-s/acc/org/login-user?language=en`);
        void get(`/workOrder-s/workorder-estimate/${id}`);
        void get<Detail>(`/workOrder-s/workorder/${id}?language=en`)
          .then((detail) =>
            get<TemplateModel>(
              `/workOrder-s/custom-template/${String(detail.workorderDto?.customTemplateId)}?language=en`,
            ),
          )
          .then((model) =>
            Promise.all(
              nodeCodes(model).map((code) =>
                get(`/workOrder-s/custom-node/${id}?nodeCode=${code}&language=en`),
              ),
            ),
          );
      }),
    [],
  );
  return (
    <ScrollView style={styles.page}>
      {entries.length > 0 ? <OrderStepCell2 data={entries} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F4F5F7' } });

AppRegistry.registerComponent('FairOrder', () => Timeline);
AppRegistry.runApplication('FairOrder', { rootTag: document.getElementById('root') });
