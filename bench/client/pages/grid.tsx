/// <reference types="vite/client" />
/*
 * The first screen's baseline: a bare react-native-web page that draws the entrance page's grid
 * (title, separator, pictures with names) from a list it is handed, sized from the window. The
 * bench calls `benchEntry(list)`, the stand-in for the host's entry event.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppRegistry, Dimensions, Image, StyleSheet, Text, View } from 'react-native';
import first from '../../../app/resources/images/ic_xunjian_gongdan@2x.png';
import other from '../../../app/resources/images/ic_guzhangjianxiudan_gongdan@2x.png';
import { PERF_MARKS } from '../../../app/platform/perf';

interface Template {
  id: number;
  name: string;
  valid: number;
}

declare global {
  interface Window {
    benchEntry?: (list: Template[]) => void;
  }
}

function Grid() {
  const [list, setList] = useState<Template[]>([]);
  useEffect(() => {
    window.benchEntry = (next) => {
      performance.mark(PERF_MARKS.entry);
      setList(next);
    };
  }, []);
  // At the end of the commit that put the grid in, as in the module: its grid comes with a
  // store update, a synchronous render whose effects run before its commit ends, while this
  // page's state update would let a frame pass before a passive effect.
  useLayoutEffect(() => {
    if (list.length > 0) performance.mark(PERF_MARKS.gridDrawn);
  }, [list]);
  const width = Dimensions.get('window').width;
  const columnWidth = width / Math.max(1, Math.floor(width / 75));
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>Submit Work Order</Text>
        <View style={styles.back}>
          <Text>×</Text>
        </View>
      </View>
      <View style={styles.separator} />
      <View style={styles.grid}>
        {list.map((template, index) =>
          template.valid === 1 ? (
            <View key={template.id} style={[styles.cell, { width: columnWidth }]}>
              <Image source={{ uri: index === 0 ? first : other }} style={styles.picture} />
              <Text style={styles.name}>{template.name}</Text>
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  title: { flex: 1, marginLeft: 17, fontSize: 18, fontWeight: 'bold', color: '#2B313D' },
  back: { width: 30, height: 30, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  separator: { marginTop: 10, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 20 },
  cell: { alignItems: 'center', marginBottom: 20 },
  picture: { width: 72, height: 72 },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    fontSize: 15,
    color: '#A3A7B4',
    textAlign: 'center',
  },
});

AppRegistry.registerComponent('Grid', () => Grid);
AppRegistry.runApplication('Grid', { rootTag: document.getElementById('root') });
