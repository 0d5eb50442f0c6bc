/// <reference types="vite/client" />
/*
 * The member list's baseline: a plain react-native-web list of the same rows (avatar, name and
 * role, a separator), all of them in memory. The bench hands it the rows with `benchRows(rows)`.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import avatar from '../../../app/resources/images/ic_customercenter_customer.png';

interface Row {
  id: number;
  label: string;
}

declare global {
  interface Window {
    benchRows?: (rows: Row[]) => void;
  }
}

function PlainRow({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: avatar }} style={styles.avatar} />
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function List() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    window.benchRows = setRows;
  }, []);
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <PlainRow label={item.label} />}
      testID="plain-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  text: { flex: 1, marginLeft: 10, fontSize: 15, color: '#4B4F5E' },
});

AppRegistry.registerComponent('List', () => List);
AppRegistry.runApplication('List', { rootTag: document.getElementById('root') });
