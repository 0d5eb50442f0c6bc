/// <reference types="vite/client" />
/*
 * The first screen's fair baseline, in the dev host's phone frame in place of the module: on the
 * host's entry event it asks the service for the template list with the module's headers and
 * draws the entrance page's header and grid with the module's own controls, pictures and grid
 * rules. No store, no navigator, no overlay: what a bare page doing the same work costs.
 */
import { useEffect, useState } from 'react';
import {
  AppRegistry,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { HorizontalSeparator } from '../../../app/components/cells/Separators';
import { Icon } from '../../../app/components/icons';
import { columnLayout, templateCells } from '../../../app/pages/OrderEntrancePage/templateGrid';
import { COLOR, setSpText } from '../../../app/platform/config';
import { PERF_MARKS } from '../../../app/platform/perf';
import { TEMPLATE_PICTURES } from '../../../app/resources/images/templatePictures';
import { textOf } from '../../../app/store/records';
import { getJson, onEntry, tokenOf } from './fairHost';

function Grid() {
  const [list, setList] = useState<unknown>([]);
  const { width } = useWindowDimensions();
  useEffect(
    () =>
      onEntry((event) => {
        void getJson(tokenOf(event), '/workOrder-s/custom-template/list?language=en').then(setList);
      }),
    [],
  );
  const cells = templateCells(list, TEMPLATE_PICTURES);
  const { columnWidth } = columnLayout(width);
  const drawn = cells.length > 0;
  useEffect(() => {
    if (drawn) performance.mark(PERF_MARKS.gridDrawn);
  }, [drawn]);
  return (
    <View style={styles.page} testID="order-entrance-page">
      <View style={styles.header}>
        <Text style={styles.title}>Submit Work Order</Text>
        <TouchableOpacity style={styles.back} hitSlop={7}>
          <Icon name="ziyuan11" size={15} color="gray" />
        </TouchableOpacity>
      </View>
      <HorizontalSeparator style={styles.separator} />
      <ScrollView contentContainerStyle={styles.grid}>
        {cells.map(({ template, picture }, index) => (
          <TouchableOpacity
            key={`${index}-${String(template.id)}`}
            style={[styles.cell, { width: columnWidth }]}
            testID={`template-${String(template.id)}`}
          >
            <Image source={picture} style={styles.picture} />
            <Text style={styles.name}>{textOf(template.name)}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  title: {
    flex: 1,
    marginLeft: 17,
    fontSize: setSpText(18),
    fontWeight: 'bold',
    color: COLOR.TextLightBlack,
  },
  back: { width: 30, height: 30, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  separator: { marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 20 },
  cell: { alignItems: 'center', marginBottom: 20 },
  picture: { width: 72, height: 72 },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    fontSize: setSpText(15),
    color: COLOR.TextGray,
    textAlign: 'center',
  },
});

AppRegistry.registerComponent('FairGrid', () => Grid);
AppRegistry.runApplication('FairGrid', { rootTag: document.getElementById('root') });
